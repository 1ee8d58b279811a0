import type { TextStyle } from "react-native";

/** For a text input inside a field whose own border shows the focus: free to shrink to the field's width. */
export const fieldInputReset: TextStyle = { minWidth: 0 };
