/*
 * Serves ExplorePage at "/explore", outside the tab group's shared layout.
 */
import { ExplorePage } from "@/app/pages/lazy-pages";

export default ExplorePage;
