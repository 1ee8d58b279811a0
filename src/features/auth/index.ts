export { updateProfile } from "./auth-api";
