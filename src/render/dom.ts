import { loadPicture } from "./picture_loading";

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

/**
 * A picture that is simply not shown when its file is missing. `src` names its 1× file; the
 * browser may pick a denser or still variant of it, at the same CSS size.
 */
export function picture(src: string, className = "", alt = ""): HTMLImageElement {
  const img = el("img", className, { alt, draggable: "false" });
  img.decoding = "async";
  img.addEventListener("error", () => img.classList.add("is-missing"), { once: true });
  loadPicture(img, src);
  return img;
}
