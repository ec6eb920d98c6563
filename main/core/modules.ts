// Every service module of the main process, loaded for its one instance (each registers itself and its
// channel). The roots are created before any of them: the imports below all reach `main/roots` first.
import "../roots";
import "../app/ws";
import "../app/net";
import "../app/settings";
import "../app/account";
import "../app/users";
import "../app/counter";
