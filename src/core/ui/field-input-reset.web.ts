import type { TextStyle } from "react-native";

/**
 * For a text input inside a field whose own border shows the focus. Chromium still paints its
 * "auto" focus ring (white inside) over the field's border when only its width and colour are
 * cleared, and a flexing input keeps the width of its size attribute unless it may shrink.
 */
export const fieldInputReset = { minWidth: 0, outlineStyle: "none", outlineWidth: 0 } as unknown as TextStyle;
