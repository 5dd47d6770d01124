/**
 * Loads a text font family that the page itself declares; resolves false
 * when it declares none of that name (always here: only the web page
 * declares fonts of its own). Never fails.
 */
export async function loadPageFont(_family: string): Promise<boolean> {
  return false;
}
