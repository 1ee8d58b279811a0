import { InboxPage } from "@/app/pages/lazy-pages";

export default InboxPage;
