/*
 * Serves HomePage at "/home"; the "(tabs)" group adds no URL segment.
 */
import { HomePage } from "@/app/pages/lazy-pages";

export default HomePage;
