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

const SVG = "http://www.w3.org/2000/svg";

/** A 24-unit square icon of `paths`, hidden from assistive technology: its button names it. */
export function svgIcon(paths: SVGPathElement[]): SVGSVGElement {
  const icon = document.createElementNS(SVG, "svg");
  icon.setAttribute("viewBox", "0 0 24 24");
  icon.setAttribute("aria-hidden", "true");
  icon.append(...paths);
  return icon;
}

/** One path of an icon; the style sheet draws it, and shows or hides it, by its class. */
export function path(d: string, className: string): SVGPathElement {
  const p = document.createElementNS(SVG, "path");
  p.setAttribute("d", d);
  p.setAttribute("class", className);
  return p;
}

/**
 * A picture that is not shown until its file has arrived, and never when it is missing (a
 * browser draws a broken-picture sign in its place meanwhile). `src` names its 1× file; the
 * browser may pick a denser or still variant of it, at the same CSS size.
 */
export function picture(src: string, className = "", alt = ""): HTMLImageElement {
  const img = el("img", className, { alt, draggable: "false" });
  img.decoding = "async";
  img.classList.add("is-missing");
  const arrived = (): void => {
    img.classList.toggle("is-missing", !(img.complete && img.naturalWidth > 0));
  };
  img.addEventListener("load", arrived);
  loadPicture(img, src);
  // A file the page already holds is there at once: a new heart shows in its first frame.
  if (img.getAttribute("src")) arrived();
  return img;
}
