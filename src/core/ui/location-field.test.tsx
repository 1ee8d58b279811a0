/*
 * Checks that the field shows and speaks its bare label when the value is missing or empty, that a
 * set value takes the label's place on screen but joins it in the spoken name, and that a press
 * reaches the handler.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { LocationField } from "./location-field";
import { preloadIconFonts, renderWithKit } from "./testing/render-with-kit";

beforeAll(preloadIconFonts);

describe("LocationField", () => {
  it.each([
    ["no value", undefined, "Your area", "Your area"],
    ["an empty value, as no value", "", "Your area", "Your area"],
    ["a value", "Yaba, Lagos", "Yaba, Lagos", "Your area: Yaba, Lagos. Change"],
  ])("with %s shows %p", (_case, value, shown, spoken) => {
    const press = jest.fn();
    renderWithKit(<LocationField label="Your area" value={value} onPress={press} code={0xf02bd} />);
    expect(screen.getByText(shown)).toBeTruthy();
    // Looking the button up by its spoken name tests that name along with the press.
    fireEvent.press(screen.getByRole("button", { name: spoken }));
    expect(press).toHaveBeenCalled();
  });
});
