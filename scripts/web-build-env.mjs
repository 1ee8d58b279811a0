// The environment of a web export. Without an API_BASE_URL of its own the app
// talks to the stand-in on $PORT, the port `npm run devserver` listens on, so
// `PORT=9443 npm start` builds and serves one consistent pair.
export function webBuildEnv(environment, { localMapServices = false } = {}) {
  const env = { ...environment, EXPO_NO_TELEMETRY: "1", CI: "1" };
  const port = environment.PORT && environment.PORT.trim() !== "" ? environment.PORT.trim() : "8443";
  const origin = `https://localhost:${port}`;
  env.API_BASE_URL ||= `${origin}/api/v1`;
  // Tiles, place search and routes from the stand-in rather than the public
  // services; settings already in the environment still win.
  if (localMapServices) {
    env.MAP_TILE_URL ||= `${origin}/tiles/{z}/{x}/{y}.png`;
    env.PLACE_SEARCH_URL ||= `${origin}/nominatim`;
    env.ROUTE_SERVICE_URL ||= `${origin}/osrm`;
  }
  return env;
}
