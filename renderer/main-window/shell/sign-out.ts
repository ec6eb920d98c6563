// Sign-out from any screen: the main process signs out locally even when the server does not answer, so a
// refused request is only logged.
import { accountService } from "../shared/services";

export function signOut(): void {
  accountService()
    .logout()
    .catch((error: unknown) => console.warn("Sign-out request failed:", error));
}
