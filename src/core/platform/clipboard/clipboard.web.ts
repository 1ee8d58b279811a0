import type { Clipboard } from "./clipboard.types";

async function readText(): Promise<string> {
  try {
    const text = await navigator.clipboard.readText();
    return typeof text === "string" ? text : "";
  } catch {
    // No clipboard API, a refused permission or an unfocused page: all read as no text.
    return "";
  }
}

async function readGranted(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: "clipboard-read" as PermissionName });
    return status.state === "granted";
  } catch {
    return false;
  }
}

export const clipboard: Clipboard = {
  async hasText() {
    // Only with the permission already given: a read without it puts up the browser's
    // prompt, and this runs on every return to the tab.
    if (typeof navigator === "undefined" || !(await readGranted())) return false;
    return (await readText()).length > 0;
  },
  getText: () => (typeof navigator === "undefined" ? Promise.resolve("") : readText()),
  async setText(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};
