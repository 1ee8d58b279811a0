import { useId } from "react";

/**
 * A gradient or filter id unique to this component instance. Fixed ids clash
 * on the web, where every page of a stack shares one document and a hidden
 * page's definition can win.
 */
export function useSvgId(name: string): string {
  return `${name}-${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
}
