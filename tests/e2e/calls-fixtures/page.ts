// The main window's stand-in: the messages test page.
import "../messages-fixtures/page";
