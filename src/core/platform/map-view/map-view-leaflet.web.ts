// Loaded only through a dynamic import: Leaflet touches `window` as soon as it
// is evaluated, and its code and styles stay out of the start-up bundle.
import "leaflet/dist/leaflet.css";
import * as L from "leaflet";

export default L;
