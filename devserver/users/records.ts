/** The user record every slice reads: who someone is, where they are, their public track record. */
export interface Verification {
  phone: boolean;
  email: boolean;
  identity: boolean;
  bank: boolean;
}

export interface UserRecord {
  id: number;
  email: string;
  fullName: string;
  avatarUrl: string | null;
  ratingAvg: number;
  ratingCount: number;
  completedTasks: number;
  completionRate: number;
  /** International form, e.g. "+2348031234567". */
  phone: string | null;
  locationName: string | null;
  lat: number | null;
  lng: number | null;
  role: "user" | "admin";
  country: string;
  skillIds: number[];
  /** True once the skills step has been answered, even with no skills. */
  skillsAnswered: boolean;
  verification: Verification;
  deletionScheduledFor: string | null;
  /** Invite code the user joined with. */
  ref: string | null;
  createdAt: string;
}
