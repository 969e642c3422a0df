/**
 * The screens the setup screens lead to but do not own, gathered in one place so each opener
 * imports them from here.
 */
export { AboutScreen } from "../info/AboutScreen";
export { ContactLegalScreen } from "../info/ContactLegalScreen";
export { FeedbackScreen } from "../info/FeedbackScreen";
export { HowToPlayScreen } from "../info/HowToPlayScreen";
export { MyTasksScreen } from "../own-cards/MyTasksScreen";
export { TaskScreen } from "../play/TaskScreen";
