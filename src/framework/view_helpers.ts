// Hooks that tie Preact components to controllers and their update groups.

import { useMemo } from "preact/hooks";
import type { UpdateGroups } from "./controller";
import { type ClassKey, find } from "./registry";

/** The controller of the class, found (and created on first use) once per mounted component. */
export function useController<T>(key: ClassKey<T>): T {
  return useMemo(() => find(key), [key]);
}

/**
 * Subscribes the calling component to update groups of a controller: it redraws whenever the
 * controller signals one of them, or signals an update of all its views.
 */
export function useUpdateGroup(controller: UpdateGroups, ...ids: string[]): void {
  void controller.allVersion.value;
  for (const id of ids) void controller.groupVersion(id).value;
}
