export const ComponentName = Object.freeze({ hammer: 'hammer' } as const);
export type ComponentName = (typeof ComponentName)[keyof typeof ComponentName];

/** A named part of a tile; a hammer tile is one that carries a component named "hammer". */
export class Component {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }
}

/** A tile's components in order, at most one of each name. */
export class ComponentManager {
  private readonly list: Component[] = [];

  constructor(components: readonly Component[] = []) {
    for (const component of components) this.add(component);
  }

  get components(): readonly Component[] {
    return this.list;
  }

  add(component: Component): void {
    this.remove(component);
    this.list.push(component);
  }

  remove(component: Component): void {
    const index = this.list.findIndex((c) => c.name === component.name);
    if (index >= 0) this.list.splice(index, 1);
  }

  getHammerComponent(): Component | undefined {
    return this.list.find((c) => c.name === ComponentName.hammer);
  }
}
