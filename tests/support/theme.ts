import type { TestClient } from "./client";

/** Sets the app's theme and waits until the page has taken it: its dark sheet is in, or out. */
export async function setTheme(client: TestClient, win: number, theme: "default" | "dark"): Promise<void> {
  await client.run("ctx.roots.systemData.theme = arg", theme);
  await client.waitIn(
    win,
    (dark) => (document.getElementById("dark-green-theme-styles") !== null) === dark,
    theme === "dark",
  );
}
