/**
 * The text of a node read from its markup, blanks folded. The framework's components hide their
 * text from textContent under the test DOM, so reading the markup is what works everywhere.
 */
export function plainText(node: Element | null): string | null {
  if (!node) return null;
  return node.innerHTML
    .replace(/<!--.*?-->|<[^>]+>/gs, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/\s+/g, ' ')
    .trim();
}
