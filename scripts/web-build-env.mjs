// The environment of a web export. With --local-map-services (`npm start`) the app
// talks to the stand-in on $PORT, the port `npm run devserver` listens on, so
// `PORT=9443 npm start` builds and serves one consistent pair; settings already in the
// environment still win. Without it the export is a release build: API_BASE_URL is
// whatever the environment says.
export function webBuildEnv(environment, { localMapServices = false } = {}) {
  const env = { ...environment, EXPO_NO_TELEMETRY: "1", CI: "1" };
  if (!localMapServices) return env;
  const port = environment.PORT && environment.PORT.trim() !== "" ? environment.PORT.trim() : "8443";
  const origin = `https://localhost:${port}`;
  env.API_BASE_URL ||= `${origin}/api/v1`;
  env.MAP_TILE_URL ||= `${origin}/tiles/{z}/{x}/{y}.png`;
  env.PLACE_SEARCH_URL ||= `${origin}/nominatim`;
  env.ROUTE_SERVICE_URL ||= `${origin}/osrm`;
  return env;
}
