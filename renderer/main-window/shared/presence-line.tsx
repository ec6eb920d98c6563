// A person's second line in the lists of people (the picker, a chat's members): blocked, online or last seen.
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import type { User } from "../../../common/contracts/records";
import { usePresence } from "../../foundation/presence/provider";

export const PresenceLine = observer(function PresenceLine({ user }: { user: Pick<User, "id" | "isLocked"> }) {
  const { t } = useTranslation();
  const presence = usePresence();
  if (user.isLocked) return <Box sx={{ color: "error.main" }}>{t("chatLabels.userLocked")}</Box>;
  if (presence?.usersOnline.has(user.id)) return <Box sx={{ color: "primary.main" }}>{t("online.online")}</Box>;
  return <Box>{presence?.onlineStatus(user.id) ?? ""}</Box>;
});
