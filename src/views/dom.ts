type Attrs = Record<string, string>;

/** Creates an element with a class, attributes and children. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = "",
  attrs: Attrs = {},
  children: (Node | string)[] = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

/** Runs `callback` once, after the next frame has been drawn. */
export function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/** A picture that is simply not shown when its file is missing. */
export function picture(src: string, className = "", alt = ""): HTMLImageElement {
  const img = el("img", className, { src, alt, draggable: "false" });
  img.decoding = "async";
  img.addEventListener("error", () => img.classList.add("is-missing"), { once: true });
  return img;
}
