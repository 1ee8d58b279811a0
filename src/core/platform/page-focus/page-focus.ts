/** Android's accessibility focus moves into a modal layer on its own. */
export function releasePageFocus(): void {}
