/**
 * Groups of properties that every build looks for and most controls lack: a bit per group, kept
 * by the node's property map as it changes, so that a build asks for a group's names only when one
 * of them is set.
 */
export const PropertyGroup = {
  opacity: 1 << 0,
  size: 1 << 1,
  transform: 1 << 2,
  aspectRatio: 1 << 3,
  align: 1 << 4,
  badge: 1 << 5,
  margin: 1 << 6,
  position: 1 << 7,
  /** The wrapper's text direction and events. */
  wrapperEvents: 1 << 8,
  tooltip: 1 << 9,
  internals: 1 << 10,
  key: 1 << 11,
  theme: 1 << 12,
  icon: 1 << 13,
  expand: 1 << 14,
  disabled: 1 << 15,
  adaptive: 1 << 16,
  visible: 1 << 17,
  /** Any "on_…" property: the events the program listens to. */
  handlers: 1 << 18,
} as const;

/** The groups the shared control wrapper applies. */
export const wrapperGroupMask =
  PropertyGroup.opacity |
  PropertyGroup.size |
  PropertyGroup.transform |
  PropertyGroup.aspectRatio |
  PropertyGroup.align |
  PropertyGroup.badge |
  PropertyGroup.margin |
  PropertyGroup.position |
  PropertyGroup.wrapperEvents |
  PropertyGroup.tooltip |
  PropertyGroup.internals;

const members: [group: number, names: string[]][] = [
  [PropertyGroup.opacity, ["opacity", "animate_opacity"]],
  [PropertyGroup.size, ["width", "height", "animate_size"]],
  [
    PropertyGroup.transform,
    ["rotate", "scale", "offset", "flip", "transform", "animate_rotation", "animate_scale", "animate_offset"],
  ],
  [PropertyGroup.aspectRatio, ["aspect_ratio"]],
  [PropertyGroup.align, ["align", "animate_align"]],
  [PropertyGroup.badge, ["badge"]],
  [PropertyGroup.margin, ["margin", "animate_margin"]],
  [PropertyGroup.position, ["left", "top", "right", "bottom", "animate_position"]],
  [PropertyGroup.wrapperEvents, ["on_animation_end", "on_size_change", "rtl"]],
  [PropertyGroup.tooltip, ["tooltip"]],
  [PropertyGroup.internals, ["_internals"]],
  [PropertyGroup.key, ["key"]],
  [PropertyGroup.theme, ["theme", "dark_theme", "theme_mode"]],
  [PropertyGroup.icon, ["icon"]],
  [PropertyGroup.expand, ["expand", "expand_loose"]],
  [PropertyGroup.disabled, ["disabled"]],
  [PropertyGroup.adaptive, ["adaptive"]],
  [PropertyGroup.visible, ["visible"]],
];

const groupOf = new Map<string, number>(members.flatMap(([group, names]) => names.map((n) => [n, group])));

/**
 * The groups a property belongs to: its named group, and the handlers' for an "on_…" name. A
 * patch may give a name of another kind, which belongs to none.
 */
function groupsOf(name: unknown): number {
  if (typeof name !== "string") return 0;
  const named = groupOf.get(name) ?? 0;
  return name.startsWith("on_") ? named | PropertyGroup.handlers : named;
}

/**
 * A node's properties by name, knowing which groups have a member set (not nil): however the map
 * is changed, the groups follow.
 */
export class PropertyMap extends Map<string, unknown> {
  private _groups = 0;

  /** The groups with a member set, as bits of `PropertyGroup`. */
  get groups(): number {
    return this._groups;
  }

  override set(name: string, value: unknown): this {
    super.set(name, value);
    const groups = groupsOf(name);
    if (groups !== 0) this._groups = value != null ? this._groups | groups : this._recount(groups);
    return this;
  }

  override delete(name: string): boolean {
    const deleted = super.delete(name);
    const groups = groupsOf(name);
    if (deleted && groups !== 0) this._groups = this._recount(groups);
    return deleted;
  }

  override clear(): void {
    super.clear();
    this._groups = 0;
  }

  /** The groups again after a member of `groups` was cleared: a bit stays while another member is set. */
  private _recount(groups: number): number {
    let result = this._groups & ~groups;
    for (const [name, value] of this) if (value != null) result |= groupsOf(name) & groups;
    return result;
  }
}
