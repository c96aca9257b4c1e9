// Only the web build defers its animated lists (animated_lists.web.ts); elsewhere there is nothing to add.
export const animatedParts: Record<string, unknown> = {};
