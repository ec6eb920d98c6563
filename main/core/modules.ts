// Every service module of the main process, loaded for its one instance (each registers itself and its
// channel). The roots are created before any of them, and the push channel service before the services that
// subscribe to it.
import "../roots";
import "../app/ws";
import "../app/net";
import "../app/settings";
import "../app/account";
import "../app/users";
import "../app/counter";
import "../app/system";
import "../app/windows";
import "../app/tray";
import "../app/notifications";
import "../app/statuses";
import "../app/chats";
import "../app/folders";
import "../app/pinned-messages";
import "../app/reactions";
import "../app/messages";
import "../app/image-cache";
import "../app/image-viewer";
import "../app/message-files";
import "../app/calls";
