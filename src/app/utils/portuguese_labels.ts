/**
 * Ionic writes a few screen-reader names in English inside its shadow roots
 * (the calendar's controls, a sheet's drag handle), with no property to change
 * them. These are their Portuguese names; anything else is left as it is.
 */
const NAMES: readonly [RegExp, string][] = [
  [/^Show year picker$/, 'Mostrar seletor de mês e ano'],
  [/^Hide year picker$/, 'Ocultar seletor de mês e ano'],
  [/^Previous month$/, 'Mês anterior'],
  [/^Next month$/, 'Próximo mês'],
  [/^Select a month$/, 'Selecione um mês'],
  [/^Select a year$/, 'Selecione um ano'],
  [/^Today, /, 'Hoje, '],
  [/^Activate to adjust the size of the dialog overlaying the screen$/, 'Ajustar o tamanho da folha'],
];

const ATTRIBUTES = ['aria-label', 'aria-description', 'title'];

export function portugueseName(text: string): string {
  for (const [english, portuguese] of NAMES) if (english.test(text)) return text.replace(english, portuguese);
  return text;
}

function translate(root: ShadowRoot, watch: (root: ShadowRoot) => void): void {
  for (const element of root.querySelectorAll('*')) {
    for (const attribute of ATTRIBUTES) {
      const value = element.getAttribute(attribute);
      if (value === null) continue;
      const name = portugueseName(value);
      if (name !== value) element.setAttribute(attribute, name);
    }
    if (element.shadowRoot) watch(element.shadowRoot);
  }
}

/**
 * Keeps the names under `host`'s shadow root (nested ones included) in
 * Portuguese while it lives, also after Ionic re-renders them; returns the stop.
 */
export function keepNamesPortuguese(host: Element): () => void {
  const watched = new Set<ShadowRoot>();
  const observer = new MutationObserver(() => sweep());
  const watch = (root: ShadowRoot) => {
    if (watched.has(root)) return;
    watched.add(root);
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ATTRIBUTES });
    translate(root, watch);
  };
  // Our own writes come back as mutations, but translate a Portuguese name to itself: no loop.
  const sweep = () => {
    for (const root of watched) translate(root, watch);
  };
  if (host.shadowRoot) watch(host.shadowRoot);
  return () => observer.disconnect();
}
