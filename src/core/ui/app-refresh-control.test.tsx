import { render, screen } from "@testing-library/react-native";
import { RefreshControl, Text } from "react-native";

import { pullToRefreshColor } from "@/core/ui/theme";

import { AppRefreshControl } from "./app-refresh-control";

describe("AppRefreshControl", () => {
  // On Android and the web the scroll view clones its refresh control with its own
  // content as children and its style; a wrapper that drops them draws an empty page.
  it("passes the scroll view's content and style through, with the app's colours", () => {
    const content = <Text>First row</Text>;
    render(
      <AppRefreshControl refreshing={false} onRefresh={() => {}} offset={40} style={{ flex: 1 }}>
        {content}
      </AppRefreshControl>,
    );
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.children).toBe(content);
    expect(control.props.style).toEqual({ flex: 1 });
    expect(control.props).toMatchObject({ colors: [pullToRefreshColor], progressViewOffset: 40, refreshing: false });
  });
});
