/*
 * Gives the inbox its stack; expo-router reads unstable_settings by that name.
 */
import { BranchStack, branchStackSettings } from "@/app/shell/branch-stack";

export const unstable_settings = branchStackSettings;

export default BranchStack;
