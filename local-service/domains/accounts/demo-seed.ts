// The demo data the service starts with and returns to on reset. Every picture path here is one the
// picture host draws itself.

export type Presence = 'Online' | 'Offline' | 'Busy' | 'Live';
export type Gender = 'Female' | 'Male';
export type UserType = 'Host' | 'User';

/**
 * One object per country is shared by all seed users from there and survives resets, hence the
 * readonly fields.
 */
export interface Country {
  readonly code: string;
  readonly name: string;
  /** Flag picture path. */
  readonly flag: string;
  /** Flag colours, left to right. */
  readonly colours: readonly string[];
}

/**
 * The fields a running service may change are writable. uid is not, since the accounts slice uses
 * it as its map key.
 */
export interface DemoUser {
  readonly uid: number;
  uname: string;
  gender: Gender;
  age: number;
  country: Country;
  city: string;
  /** Avatar path on the picture host. */
  avatar: string;
  /** Photo paths on the picture host. */
  photos: string[];
  presence: Presence;
  userType: UserType;
  coins: number;
  vip: boolean;
  /** Background colour of the generated pictures. */
  colour: string;
}

/**
 * uid must name a seeded user: a login checks the password first and then looks this id up among
 * the users.
 */
export interface EmailAccountSeed {
  readonly email: string;
  readonly password: string;
  readonly uid: number;
}

/**
 * Keyed by code, with the flag path built from the lower-cased code: "US" gives
 * "zx/v2/demo/flag/us.svg". The order of the rows matters too, because generatedHosts picks
 * countries by position, so moving a row changes the generated hosts.
 */
const countries: Record<string, Country> = Object.fromEntries(
  (
    [
      ['US', 'United States', ['#3c3b6e', '#ffffff', '#b22234']],
      ['IN', 'India', ['#ff9933', '#ffffff', '#138808']],
      ['BR', 'Brazil', ['#009c3b', '#ffdf00', '#002776']],
      ['TR', 'Turkey', ['#e30a17', '#ffffff', '#e30a17']],
      ['RU', 'Russia', ['#ffffff', '#0039a6', '#d52b1e']],
      ['ES', 'Spain', ['#aa151b', '#f1bf00', '#aa151b']],
      ['FR', 'France', ['#0055a4', '#ffffff', '#ef4135']],
      ['MX', 'Mexico', ['#006847', '#ffffff', '#ce1126']],
      ['PH', 'Philippines', ['#0038a8', '#ffffff', '#ce1126']],
      ['CO', 'Colombia', ['#fcd116', '#003893', '#ce1126']],
    ] as const
  ).map(([code, name, colours]) => [
    code,
    { code, name, flag: `zx/v2/demo/flag/${code.toLowerCase()}.svg`, colours },
  ]),
);

/**
 * The array is new on each call, but the countries in it are the shared objects.
 */
export function demoCountries(): Country[] {
  return Object.values(countries);
}

/**
 * One user in short form. The country is a key of the table above, and photos is a count from
 * which user() builds the paths.
 */
type Row = [
  uid: number,
  name: string,
  gender: Gender,
  age: number,
  country: string,
  city: string,
  presence: Presence,
  colour: string,
  photos: number,
];

/**
 * Written by hand, with ids 10001 to 10012, which must stay below firstGeneratedHostId.
 */
const hosts: Row[] = [
  [10001, 'Lina Moreau', 'Female', 24, 'FR', 'Lyon', 'Online', '#f54480', 3],
  [10002, 'Priya Sharma', 'Female', 26, 'IN', 'Pune', 'Live', '#8e44ad', 4],
  [10003, 'Camila Rojas', 'Female', 22, 'CO', 'Medellín', 'Busy', '#e67e22', 2],
  [10004, 'Elif Aydın', 'Female', 27, 'TR', 'İzmir', 'Online', '#16a085', 3],
  [10005, 'Daria Volkova', 'Female', 25, 'RU', 'Kazan', 'Offline', '#2980b9', 2],
  [10006, 'Sofía Navarro', 'Female', 23, 'ES', 'Valencia', 'Online', '#c0392b', 3],
  [10007, 'Maya Santos', 'Female', 29, 'BR', 'Recife', 'Live', '#27ae60', 2],
  [10008, 'Ana Reyes', 'Female', 21, 'PH', 'Cebu', 'Offline', '#d35400', 1],
  [10009, 'Valeria Cruz', 'Female', 28, 'MX', 'Puebla', 'Busy', '#7f8c8d', 2],
  [10010, 'Grace Miller', 'Female', 30, 'US', 'Denver', 'Online', '#e84393', 3],
  [10011, 'Arjun Mehta', 'Male', 27, 'IN', 'Jaipur', 'Online', '#0984e3', 2],
  [10012, 'Lucas Martin', 'Male', 31, 'FR', 'Nantes', 'Offline', '#6c5ce7', 1],
];

const members: Row[] = [
  [20001, 'Demo User', 'Male', 28, 'US', 'Austin', 'Online', '#f54480', 1],
  [20002, 'Low Balance', 'Male', 33, 'ES', 'Seville', 'Online', '#636e72', 0],
];

/**
 * A uid that is not listed here, such as any host's, starts with 0 coins.
 */
const memberCoins: Record<number, number> = { 20001: 5000, 20002: 20 };

/**
 * Expands a row into a new object, so that coins or names changed at run time are gone after the
 * next seeding. Row 10001 with 3 photos gets the paths 10001-1.svg to 10001-3.svg, and a count of
 * 0 gives an empty list.
 */
function user(
  [uid, uname, gender, age, code, city, presence, colour, photos]: Row,
  userType: UserType,
): DemoUser {
  return {
    uid,
    uname,
    gender,
    age,
    country: countries[code]!,
    city,
    avatar: `zx/v2/demo/avatar/${uid}.svg`,
    photos: Array.from({ length: photos }, (_, i) => `zx/v2/demo/photo/${uid}-${i + 1}.svg`),
    presence,
    userType,
    coins: memberCoins[uid] ?? 0,
    vip: false,
    colour,
  };
}

/** The first id of the generated hosts that fill the home lists. */
export const firstGeneratedHostId = 10101;
/**
 * With 240 hosts the ids run from 10101 to 10340, clear of the members at 20001 and of the
 * accounts made by logins from 30001.
 */
export const generatedHostCount = 240;

const firstNames = [
  'Ava',
  'Mia',
  'Zoe',
  'Lea',
  'Nora',
  'Isla',
  'Emma',
  'Iris',
  'Luna',
  'Sara',
  'Yara',
  'Noa',
];
const lastNames = [
  'Costa',
  'Kaya',
  'Silva',
  'Petrova',
  'Garcia',
  'Dubois',
  'Rao',
  'Lopez',
  'Bautista',
  'Young',
];
/**
 * Needs an entry with three cities for each code in countries, since generatedHosts indexes it
 * with i % 3 and asserts that the result exists.
 */
const cities: Record<string, readonly string[]> = {
  US: ['Boston', 'Seattle', 'Miami'],
  IN: ['Delhi', 'Chennai', 'Kolkata'],
  BR: ['Salvador', 'Curitiba', 'Manaus'],
  TR: ['Ankara', 'Bursa', 'Antalya'],
  RU: ['Samara', 'Omsk', 'Tver'],
  ES: ['Bilbao', 'Málaga', 'Zaragoza'],
  FR: ['Lille', 'Nice', 'Bordeaux'],
  MX: ['Monterrey', 'Cancún', 'Mérida'],
  PH: ['Davao', 'Iloilo', 'Baguio'],
  CO: ['Cali', 'Cartagena', 'Pereira'],
};
/**
 * Repeated values act as weights: of every seven generated hosts three are Online, two Offline,
 * one Live and one Busy.
 */
const presences: readonly Presence[] = ['Online', 'Online', 'Offline', 'Live', 'Online', 'Busy', 'Offline'];
const palette = ['#f54480', '#8e44ad', '#e67e22', '#16a085', '#2980b9', '#c0392b', '#27ae60', '#d35400'];

/** Hosts made from their index alone, so that every reset gives the same ones. */
function generatedHosts(): Row[] {
  const codes = Object.keys(countries);
  return Array.from({ length: generatedHostCount }, (_, i): Row => {
    // 7 shares no factor with the ten countries, so ten hosts in a row cover all of them, in mixed
    // order: US, MX, RU, IN and so on. A country count divisible by 7 would always pick the first.
    const code = codes[(i * 7) % codes.length]!;
    // The last name moves on every third host while the first name changes each time, so a full
    // name comes back only after 60 hosts.
    const name = `${firstNames[i % firstNames.length]} ${lastNames[Math.floor(i / 3) % lastNames.length]}`;
    const city = cities[code]![i % 3]!;
    // For i = 5 this gives id 10106, Isla Kaya, age 18 + 55 % 28 = 45, ES, Zaragoza, Busy and 2
    // photos. The age stays within 18 to 45.
    return [
      firstGeneratedHostId + i,
      name,
      'Female',
      18 + ((i * 11) % 28),
      code,
      city,
      presences[i % presences.length]!,
      palette[i % palette.length]!,
      1 + (i % 2),
    ];
  });
}

/** A fresh copy of the demo users: hosts to browse and the members who sign in. */
export function seedUsers(): DemoUser[] {
  // The id ranges must not overlap, because the accounts slice puts this list in a map by uid,
  // where a later duplicate would replace an earlier user.
  return [
    ...hosts.map((row) => user(row, 'Host')),
    ...generatedHosts().map((row) => user(row, 'Host')),
    ...members.map((row) => user(row, 'User')),
  ];
}

/** The e-mail logins of the demo members. The account is the typed name, without a mail domain. */
export const emailAccountSeeds: readonly EmailAccountSeed[] = [
  { email: 'demo', password: 'demo1234', uid: 20001 },
  { email: 'lowbalance', password: 'demo1234', uid: 20002 },
];
