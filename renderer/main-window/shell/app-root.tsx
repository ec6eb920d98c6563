// The main window's root: the window-wide providers, the screen chosen from the replicated state, the update
// popup and the toasts.
import { observer } from "mobx-react-lite";
import { PresenceProvider } from "../../foundation/presence/provider";
import { MainWindowRoot } from "../../foundation/startup/roots";
import { getAccountStore, getChatsStore, getSystemStore, getUsersStore } from "../../foundation/stores/accessors";
import { QuoteSelectionTracker } from "../composer/quote/selection";
import { LoadingScreen } from "./loading-screen";
import { MainLayout } from "./main-layout";
import { chooseScreen } from "./screen";
import { SignInScreen } from "./sign-in/sign-in-screen";
import { ToastLayer } from "./toast-layer";
import { UpdatePopup } from "./update-popup";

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
    case "main":
      return <MainLayout key={getSystemStore().locale} />;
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
