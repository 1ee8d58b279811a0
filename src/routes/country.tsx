import { CountryPickerScreen } from "@/features/auth/country-picker-screen";

export default CountryPickerScreen;
