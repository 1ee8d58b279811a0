import { WithdrawPage } from "@/app/pages/lazy-pages";

export default function WithdrawRoute() {
  return <WithdrawPage />;
}
