/*
 * Renders the badge for a table of rating and count pairs and checks the spoken label, the value
 * and the count text. The rows cover rounding to one decimal (4.56 reads 4.6), a whole number that
 * keeps its decimal, and a zero count, which reads as new whatever the rating is.
 */
import { render, screen } from "@testing-library/react-native";

import { RatingBadge } from "./rating-badge";
import { preloadIconFonts } from "./testing/render-with-kit";

beforeAll(preloadIconFonts);

describe("RatingBadge", () => {
  it.each([
    { rating: 4.56, count: 12, value: "4.6", count_: " (12)", label: "Rated 4.6 out of 5" },
    { rating: 5, count: 1, value: "5.0", count_: " (1)", label: "Rated 5.0 out of 5" },
    { rating: 4.8, count: 0, value: "New", count_: null, label: "New user, no ratings yet" },
    { rating: 0, count: 0, value: "New", count_: null, label: "New user, no ratings yet" },
  ])("rating $rating with $count ratings reads $value", ({ rating, count, value, count_, label }) => {
    render(<RatingBadge rating={rating} count={count} />);
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.getByText(value)).toBeTruthy();
    // Null means no count may show, so this looks for an opening bracket anywhere instead of one
    // exact text.
    if (count_ === null) expect(screen.queryByText(/\(/)).toBeNull();
    else expect(screen.getByText(count_)).toBeTruthy();
  });
});
