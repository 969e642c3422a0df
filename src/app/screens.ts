/**
 * Every screen but home, by name. This is the one place that names screen modules: features open
 * screens through `openScreen` (open-screen.tsx), so no feature imports another's screens and each
 * screen is its own chunk, loaded on first use or when the page is idle.
 */
export const screens = {
  participants: () => import("../setup/ParticipantsScreen").then((m) => m.ParticipantsScreen),
  categoryChooser: () => import("../setup/CategoryChooserScreen").then((m) => m.CategoryChooserScreen),
  deckChooser: () => import("../setup/DeckChooserScreen").then((m) => m.DeckChooserScreen),
  gameSettings: () => import("../setup/GameSettingsScreen").then((m) => m.GameSettingsScreen),
  task: () => import("../play/TaskScreen").then((m) => m.TaskScreen),
  myTasks: () => import("../own-cards/MyTasksScreen").then((m) => m.MyTasksScreen),
  allTasks: () => import("../own-cards/AllTasksScreen").then((m) => m.AllTasksScreen),
  cardLinkImport: () => import("../own-cards/CardLinkImportScreen").then((m) => m.CardLinkImportScreen),
  taskBuilder: () => import("../own-cards/TaskBuilderScreen").then((m) => m.TaskBuilderScreen),
  about: () => import("../info/AboutScreen").then((m) => m.AboutScreen),
  contactLegal: () => import("../info/ContactLegalScreen").then((m) => m.ContactLegalScreen),
  credits: () => import("../info/CreditsScreen").then((m) => m.CreditsScreen),
  feedback: () => import("../info/FeedbackScreen").then((m) => m.FeedbackScreen),
  howToPlay: () => import("../info/HowToPlayScreen").then((m) => m.HowToPlayScreen),
  license: () => import("../info/MiscOssLicenseSingle").then((m) => m.MiscOssLicenseSingle),
};

export type ScreenTable = typeof screens;
