import { appNavigator } from "../app/navigator";
import { openScreen } from "../app/open-screen";
import { getPageAddress } from "../platform/page-address";
import { CARD_LINK_KEY } from "./card-link-key";

/** Resolves once the screen stack has its home screen, so that a screen can be pushed onto it. */
function appShown(): Promise<void> {
  return new Promise((resolve) => {
    if (appNavigator.state.length > 0) return resolve();
    const unsubscribe = appNavigator.subscribe(() => {
      if (appNavigator.state.length === 0) return;
      unsubscribe();
      resolve();
    });
  });
}

async function offerFragment(fragment: string): Promise<void> {
  // Loaded only for such a link: unpacking and checking are not needed for an ordinary start.
  const [{ readCardLinkFragment }, { checkCardLink, queueCardOffer }] = await Promise.all([
    import("./card-link"),
    import("./card-link-offer"),
  ]);
  await appShown();
  const offer = await checkCardLink(readCardLinkFragment(fragment));
  // The my-cards screen shows the offers one after another; links come faster than taps.
  if (offer) queueCardOffer({ ...offer, fragment }, () => void openScreen("myTasks"));
}

/**
 * Takes cards from the address the app was opened with (a scanned code) and, while it runs, from
 * a new fragment (an installed app brought to the front by a code). The fragment is cleared as
 * soon as it is read, so a reload never offers the same cards again (unless they could not be
 * stored yet); the cards are then offered on the my-cards screen, where the import's own checks
 * and dialogs apply.
 */
export function watchCardLinks(): void {
  const page = getPageAddress();
  const take = () => {
    const fragment = page.fragment();
    if (!fragment.startsWith(`${CARD_LINK_KEY}=`)) return;
    page.clearFragment();
    appNavigator.adoptHistoryEntry();
    offerFragment(fragment).catch((error) =>
      console.error("cards from the link could not be offered", error),
    );
  };
  take();
  page.onFragmentChange(take);
}
