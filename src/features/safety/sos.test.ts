/*
 * Checks how an SOS finds its position and that it is sent even without one. Fake timers stand in
 * for the wait, so the limit passes without real delay.
 */
import { sendSosAlert, sosPosition, sosPositionLimitMs } from "./sos";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const here = { lat: 6.5, lng: 3.37 };
const lastSeen = { lat: 6.4, lng: 3.3 };
/**
 * Never settles, so only the limit's timer can end the race.
 */
const never = () => new Promise<never>(() => undefined);

describe("the SOS position", () => {
  it.each([
    ["a fix within 5 s", async () => here, lastSeen, here],
    ["no fix within 5 s, a last known position", never, lastSeen, lastSeen],
    ["no fix within 5 s and nothing known", never, null, null],
  ])("%s", async (_name, current, known, expected) => {
    const position = { currentPosition: jest.fn(current), lastKnownPosition: jest.fn(async () => known) };
    const found = sosPosition(position);
    // The async variant also lets pending promises run, which the fallback to the last known
    // position needs. The first case has already settled by then and keeps its fresh position.
    await jest.advanceTimersByTimeAsync(sosPositionLimitMs);
    await expect(found).resolves.toEqual(expected);
  });

  it("sends the alert with null coordinates when there is no position", async () => {
    const sendSos = jest.fn(async () => ({ contactsNotified: 2, emergencyNumber: "112" }));
    const sent = sendSosAlert(
      { position: { currentPosition: never, lastKnownPosition: async () => null }, rides: { sendSos }, runGuarded: (action) => action() },
      9,
    );
    await jest.advanceTimersByTimeAsync(sosPositionLimitMs);
    await expect(sent).resolves.toMatchObject({ contactsNotified: 2 });
    expect(sendSos).toHaveBeenCalledWith(9, null, null);
  });
});
