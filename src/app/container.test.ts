/*
 * Checks that state kept by a container is created lazily, reused within that container and
 * separate from another's. Two containers are built side by side so that sharing through a
 * module-level variable would show.
 */
import { featureStateKey } from "@/core/services/core-services";
import { createTestContainer } from "@/test/test-container";

describe("feature state in the container", () => {
  it("makes one instance per container on first use, and none shared between containers", () => {
    const create = jest.fn(() => ({ count: 0 }));
    const key = featureStateKey("counter", create);
    const first = createTestContainer();
    const second = createTestContainer();
    // Making the key and building the containers must not run the factory; only a read does.
    expect(create).not.toHaveBeenCalled();

    const mine = first.featureState(key);
    expect(first.featureState(key)).toBe(mine);
    expect(second.featureState(key)).not.toBe(mine);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it("keeps the task filter and the hidden balance apart per container", () => {
    const first = createTestContainer();
    const second = createTestContainer();
    first.hideBalance.getState().setHidden(true);
    expect(second.hideBalance.getState().hidden).toBe(false);
    expect(first.taskFilter).toBe(first.taskFilter);
    expect(second.taskFilter).not.toBe(first.taskFilter);
  });
});
