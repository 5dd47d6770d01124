/** True for a text that is there and not empty (a picture address, a card's optional field). */
export function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}
