// The signed-in customer's own data: profile, addresses, consents, push tokens and the export.
import {
  bool,
  FulfillmentType,
  instant,
  integer,
  text,
  textOrNull,
  Type,
  word,
  type Static,
} from './builders';
import { LoyaltyBalance, LoyaltyEntry, TIER_CODES } from './loyalty';
import { Order } from './orders';
import { ExportedReservation } from './reservations';

/**
 * `loyaltyTier` lists the known codes in the schema, but its static type is plain string, so code
 * reading it must cope with a tier it does not know. `phone` is always present and null when there
 * is none.
 */
export const Profile = Type.Object({
  id: text,
  firstName: text,
  lastName: text,
  email: text,
  phone: textOrNull,
  locale: text,
  emailVerified: bool,
  loyaltyTier: word(...TIER_CODES),
  loyaltyPoints: integer,
  createdAt: instant,
});
/**
 * Shares its name with the schema: the value describes the answer at run time, the type is derived
 * from it, so a field is changed in one place.
 */
export type Profile = Static<typeof Profile>;

/**
 * Also the element of `addresses` in `DataExport`, so a field added here appears in the export
 * too.
 */
export const Address = Type.Object({
  id: text,
  label: text,
  street: text,
  zip: text,
  city: text,
  isDefault: bool,
  createdAt: instant,
});
export type Address = Static<typeof Address>;

/**
 * Repeats the address's id beside the flag, unlike the other removals here.
 */
export const AddressRemoval = Type.Object({ deleted: bool, id: text });

export const ConsentSettings = Type.Object({
  marketing: bool,
  analytics: bool,
  personalization: bool,
  /** Null until the customer has chosen. */
  updatedAt: Type.Unsafe<string | null>({ type: ['string', 'null'], format: 'date-time' }),
});
export type ConsentSettings = Static<typeof ConsentSettings>;

/**
 * `deviceId` must be present even when unknown, as null; leaving the key out does not fit the
 * schema.
 */
export const PushTokenRegistration = Type.Object({
  token: text,
  platform: text,
  deviceId: textOrNull,
  registeredAt: instant,
});

/** Whether the push token was registered: removing an unknown one is no error. */
export const PushTokenRemoval = Type.Object({ deleted: bool });

export const AccountDeletion = Type.Object({ deleted: bool });

/** Everything the server keeps about a customer, in one answer. */
export const DataExport = Type.Object({
  exportedAt: instant,
  profile: Profile,
  consents: ConsentSettings,
  addresses: Type.Array(Address),
  orders: Type.Array(Order),
  reservations: Type.Array(ExportedReservation),
  loyalty: Type.Object({ balance: LoyaltyBalance, ledger: Type.Array(LoyaltyEntry) }),
  pushTokens: Type.Array(
    Type.Object({ token: text, platform: text, deviceId: textOrNull, createdAt: instant }),
  ),
  reviews: Type.Array(
    Type.Object({
      id: text,
      venueSlug: text,
      rating: integer,
      comment: textOrNull,
      createdAt: instant,
    }),
  ),
  groupCartsCreated: Type.Array(
    Type.Object({
      venueSlug: text,
      type: FulfillmentType,
      createdByName: text,
      createdAt: instant,
    }),
  ),
});
/**
 * Derived through the nested schemas, so a change to `Order`, `LoyaltyEntry` or
 * `ExportedReservation` changes this type as well.
 */
export type DataExport = Static<typeof DataExport>;
