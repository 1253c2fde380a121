import type { ComponentChildren } from "preact";
import type { Controller } from "./controller";
import { useUpdateGroup } from "./view_helpers";

interface UpdateGroupProps {
  controller: Controller;
  id: string;
  children: () => ComponentChildren;
}

/** Draws its children again whenever the controller signals the group (and only then, for them). */
export function UpdateGroup({ controller, id, children }: UpdateGroupProps) {
  useUpdateGroup(controller, id);
  return <>{children()}</>;
}
