// Files that ship inside the app, at the root of its build (the licence notices), read from the app's
// own origin. On phones a relative address stays with the web view's own files, never the native HTTP.

/** The text of a file at the root of the app's build; undefined when it cannot be read. */
export async function appFileText(name: string): Promise<string | undefined> {
  try {
    const response = await fetch(`${import.meta.env.BASE_URL}${name}`);
    return response.ok ? await response.text() : undefined;
  } catch {
    return undefined;
  }
}
