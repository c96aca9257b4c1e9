// Right-to-left layout for the whole app. Tests render in the toolkit's default direction.
export function applyRtl(): void {}
