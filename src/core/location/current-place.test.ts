/*
 * Checks the two steps of the lookup, position first and then the geocoder, with inline stubs that
 * have just the one method each step calls.
 */
import { fetchCurrentPlace } from "./current-place";

const address = { area: "Osu", city: "Accra", countryCode: "GH" };

describe("fetchCurrentPlace", () => {
  it("names the current position", async () => {
    const reverseGeocode = jest.fn(async () => address);
    const here = { lat: 5.556, lng: -0.182 };
    expect(await fetchCurrentPlace({ currentPosition: async () => here }, { reverseGeocode })).toEqual({ address });
    expect(reverseGeocode).toHaveBeenCalledWith(here);
  });

  it("is null without a position, and asks no geocoder", async () => {
    const reverseGeocode = jest.fn(async () => address);
    expect(await fetchCurrentPlace({ currentPosition: async () => null }, { reverseGeocode })).toBeNull();
    expect(reverseGeocode).not.toHaveBeenCalled();
  });

  it("keeps the place with no address when the geocoder fails", async () => {
    // Here a position was found, so the result is an object with a null address. A bare null is
    // kept for having no position.
    const place = await fetchCurrentPlace({ currentPosition: async () => ({ lat: 1, lng: 2 }) }, { reverseGeocode: async () => null });
    expect(place).toEqual({ address: null });
  });
});
