import { Glossary } from '../../framework/glossary';

/** The dictionary section of the overlay's texts. */
export const ROTATE_SCREEN_SECTION = 'rotate-screen';

/** The overlay's element tree: class names, with the children of each in order. */
const LAYOUT = {
  class: 'rotate-screen',
  children: [
    { class: 'clouds', children: [{ class: 'cloud cloud-1' }, { class: 'cloud cloud-2' }] },
    {
      class: 'content',
      children: [
        { class: 'title-block', children: [{ class: 'title' }] },
        { class: 'icon' },
        { class: 'empty' },
      ],
    },
  ],
} as const;

interface Layout {
  readonly class: string;
  readonly children?: readonly Layout[];
}

function build(doc: Document, layout: Layout): HTMLElement {
  const element = doc.createElement('div');
  element.className = layout.class;
  for (const child of layout.children ?? []) element.appendChild(build(doc, child));
  return element;
}

/**
 * The page overlay that asks the player to turn the device back to portrait. Its look is the page
 * stylesheet's; its elements are made on the first `show` and appended to the end of the body.
 */
export class RotateScreenOverlay {
  private readonly title: string;
  private element: HTMLElement | null = null;

  constructor(private readonly doc: Document = document) {
    const section = Glossary.get<Record<string, unknown>>(ROTATE_SCREEN_SECTION);
    const title = section?.title;
    this.title = typeof title === 'string' ? title : '';
  }

  /** The overlay element once it has been built. */
  get root(): HTMLElement | null {
    return this.element;
  }

  show(): void {
    if (!this.element) {
      this.element = build(this.doc, LAYOUT);
      // Dictionary text goes in as text: nothing in it is ever read as markup.
      const title = this.element.querySelector('.title');
      if (title) title.textContent = this.title;
      this.doc.body.appendChild(this.element);
    }
    this.element.style.display = 'flex';
  }

  hide(): void {
    if (this.element) this.element.style.display = 'none';
  }
}
