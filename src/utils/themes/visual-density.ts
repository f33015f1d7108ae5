export interface VisualDensity {
  horizontal: number;
  vertical: number;
}

export const visualDensities = {
  standard: { horizontal: 0, vertical: 0 },
  comfortable: { horizontal: -1, vertical: -1 },
  compact: { horizontal: -2, vertical: -2 },
} as const satisfies Record<string, VisualDensity>;

/**
 * "standard", "comfortable", "compact" or "adaptivePlatformDensity" (compact on desktop systems)
 * in any case; anything else gives the fallback.
 */
export function parseVisualDensity(
  name: unknown,
  fallback?: VisualDensity,
  desktop = false,
): VisualDensity | undefined {
  if (name == null) return fallback;
  const text = String(name).toLowerCase();
  if (text === "adaptiveplatformdensity") return desktop ? visualDensities.compact : visualDensities.standard;
  return Object.hasOwn(visualDensities, text)
    ? visualDensities[text as keyof typeof visualDensities]
    : fallback;
}
