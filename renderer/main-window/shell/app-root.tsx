// The main window's root: the window-wide providers, the screen chosen from the replicated state, the update
// popup and the toasts.
import { observer } from "mobx-react-lite";
import { PresenceProvider } from "../../foundation/presence/provider";
import { MainWindowRoot } from "../../foundation/startup/roots";
import { getAccountStore, getChatsStore, getSystemStore, getUsersStore } from "../../foundation/stores/accessors";
import { QuoteSelectionTracker } from "../composer/quote/selection";
import { loadApart } from "../shared/loaded-apart";
import { LoadingScreen } from "./loading-screen";
import { chooseScreen } from "./screen";
import { SignInScreen } from "./sign-in/sign-in-screen";
import { ToastLayer } from "./toast-layer";
import { UpdatePopup } from "./update-popup";

// The chat layout's scripts are kept out of the first screen's (sign-in or loading): fetched alongside them (the
// page preloads them) and run once that screen is up, while the account and chats arrive.
const mainLayout = loadApart(() => import("./main-layout").then((m) => m.MainLayout));

export const Screen = observer(function Screen() {
  const account = getAccountStore();
  const kind = chooseScreen({
    account: account.status,
    currentUserId: account.currentUserId,
    chats: getChatsStore().status,
    users: getUsersStore().status,
  });
  switch (kind) {
    case "sign-in":
      return <SignInScreen />;
    case "forbidden":
    case "loading":
      return <LoadingScreen key="loading" forbidden={kind === "forbidden"} />;
    case "main": {
      // Until its script has run, the loading screen stays (the same element, not shown again).
      const MainLayout = mainLayout.get();
      if (!MainLayout) return <LoadingScreen key="loading" forbidden={false} />;
      return <MainLayout key={getSystemStore().locale} />;
    }
    default:
      return null;
  }
});

export function AppRoot() {
  return (
    <MainWindowRoot
      screen={
        <>
          <Screen />
          <UpdatePopup />
          <QuoteSelectionTracker />
        </>
      }
      toasts={<ToastLayer />}
      wrap={(children) => <PresenceProvider>{children}</PresenceProvider>}
    />
  );
}
