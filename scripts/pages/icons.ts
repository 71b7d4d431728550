/**
 * URLs of the app's own artwork, so the help legend shows the very files the other screens
 * use. The glob keeps the build going while an image is still missing; it then shows no icon.
 */
const files = import.meta.glob<string>('../../images/{icons,pins}/*.svg', { eager: true, query: '?url', import: 'default' });

/** The built URL of `images/<path>` (for example "icons/menu.svg"), or "" when there is none. */
export function imageUrl(path: string): string {
  return files[`../../images/${path}`] ?? '';
}
