// Fictional sides and name pools for the demo data.
export type SideDef = {
  /**
   * Repeats the key used in CRICKET_SIDES, so a side passed around on its own still carries the
   * code that firstNames and lastNames look up. Change key and code together.
   */
  readonly code: string;
  readonly name: string;
  /**
   * Colours are written as '#RRGGBB', but the type accepts any string, so a malformed one still
   * compiles.
   */
  readonly primary: string;
  readonly secondary: string;
};

/**
 * Keys are case-sensitive codes, which the fixtures in plan.ts name as team1 and team2. A new side
 * takes three entries: one here, one in FIRST_NAMES and one in LAST_NAMES. The Record<string, ...>
 * type can't flag a forgotten one, because it accepts any string as a key.
 */
export const CRICKET_SIDES: Readonly<Record<string, SideDef>> = {
  IND: { code: 'IND', name: 'India', primary: '#1E4FD8', secondary: '#FF9933' },
  AUS: { code: 'AUS', name: 'Australia', primary: '#FFCD00', secondary: '#00843D' },
  ENG: { code: 'ENG', name: 'England', primary: '#0B1F4B', secondary: '#CE1124' },
  SA: { code: 'SA', name: 'South Africa', primary: '#007749', secondary: '#FFB81C' },
  NZ: { code: 'NZ', name: 'New Zealand', primary: '#111111', secondary: '#FFFFFF' },
  PAK: { code: 'PAK', name: 'Pakistan', primary: '#01411C', secondary: '#FFFFFF' },
  SL: { code: 'SL', name: 'Sri Lanka', primary: '#0A2A8A', secondary: '#FFBE29' },
  WI: { code: 'WI', name: 'West Indies', primary: '#7B0041', secondary: '#FFC72C' },
  BAN: { code: 'BAN', name: 'Bangladesh', primary: '#006A4E', secondary: '#F42A41' },
  AFG: { code: 'AFG', name: 'Afghanistan', primary: '#1A3E8C', secondary: '#D32011' },
};

// Name pools are written as '|'-separated lines to keep the tables compact.
const pool = (names: string): readonly string[] => names.split('|');

/**
 * Keyed by the same codes as CRICKET_SIDES. A side left out here raises no error; firstNames then
 * hands out the football pool.
 */
const FIRST_NAMES: Readonly<Record<string, readonly string[]>> = {
  IND: pool(
    'Arjun|Rohan|Vikram|Karan|Aditya|Siddharth|Ishan|Yash|Rahul|Kunal|Dhruv|Nikhil|Pranav|Harsh|Varun|Aakash',
  ),
  AUS: pool(
    'Jack|Lachlan|Mitchell|Cooper|Riley|Hamish|Beau|Tom|Nathan|Liam|Brody|Callum|Fraser|Jake|Will|Darcy',
  ),
  ENG: pool('Oliver|Harry|George|Alfie|Freddie|Ben|Sam|Toby|Archie|Jamie|Luke|Max|Rory|Ollie|Charlie|Ed'),
  SA: pool(
    'Themba|Pieter|Sipho|Ruan|Kagiso|Wiaan|Lungi|Dewald|Bongani|Heinrich|Tristan|Jannes|Thabo|Marco|Ryan|Kyle',
  ),
  NZ: pool('Finn|Blair|Kane|Tane|Logan|Daryl|Rhys|Scott|Corey|Matt|Nico|Hemi|Ash|Glenn|Dane|Cole'),
  PAK: pool(
    'Hamza|Usman|Bilal|Faheem|Zaid|Imran|Saim|Haris|Asad|Rizwan|Naseem|Abrar|Omair|Tayyab|Junaid|Kamran',
  ),
  SL: pool(
    'Kasun|Dilshan|Pathum|Charith|Dunith|Maheesh|Lahiru|Nuwan|Sadeera|Dasun|Kusal|Chamika|Ashen|Binura|Janith|Ravindu',
  ),
  WI: pool(
    'Shai|Alzarri|Brandon|Kyle|Roston|Keacy|Jayden|Obed|Gudakesh|Romario|Akeal|Shamar|Kirk|Tevin|Justin|Andre',
  ),
  BAN: pool(
    'Tanzid|Litton|Towhid|Mehidy|Taskin|Shoriful|Rishad|Jaker|Tanzim|Nahid|Parvez|Afif|Mahmud|Soumya|Anamul|Hasan',
  ),
  AFG: pool(
    'Rahmat|Ibrahim|Azmat|Gulbadin|Naveen|Fazal|Noor|Ikram|Hashmat|Karim|Sediq|Farid|Qais|Darwish|Nangeyalia|Zia',
  ),
};

/**
 * First names and surnames are separate lists, so IND's 16 of each allow 256 full names. Only '|'
 * separates entries, which keeps 'van Wyk' and 'du Plessis' whole; a space typed next to a '|'
 * would become part of a name.
 */
const LAST_NAMES: Readonly<Record<string, readonly string[]>> = {
  IND: pool(
    'Sharma|Iyer|Patel|Reddy|Nair|Kulkarni|Bose|Chauhan|Menon|Rathore|Saxena|Joshi|Pillai|Gill|Desai|Verma',
  ),
  AUS: pool(
    'Harper|Cole|Wakefield|Marsh|Doyle|Fenwick|Brennan|Lyle|Sutton|Carey|Ashby|Rowe|Kemp|Bright|Tate|Quinn',
  ),
  ENG: pool(
    'Whitlock|Barlow|Pendry|Ashworth|Crane|Holloway|Stokes|Fielding|Marsden|Rudd|Tilley|Bancroft|Cope|Dunmore|Ellery|Garside',
  ),
  SA: pool(
    'van Wyk|Mokoena|Botha|Ndlovu|Pretorius|Dlamini|Jansen|Khumalo|Steyn|Mahlangu|du Plessis|Nkosi|Venter|Zulu|Coetzee|Mabena',
  ),
  NZ: pool(
    'Hadlee|Paora|McKenzie|Thornton|Ngata|Bracewell|Rewi|Latham|Walker|Tipene|Sinclair|Horomona|Fleming|Keepa|Munro|Tane',
  ),
  PAK: pool(
    'Qureshi|Siddiqui|Malik|Butt|Abbasi|Chaudhry|Mirza|Sheikh|Afridi|Hafeez|Khawaja|Niazi|Raza|Tariq|Zaman|Javed',
  ),
  SL: pool(
    'Perera|Fernando|Silva|Jayasuriya|Wickrama|Bandara|Dissanayake|Rajapaksha|Gunawardena|Herath|Karunaratne|Liyanage|Mendis|Ranasinghe|Senanayake|Weerasinghe',
  ),
  WI: pool(
    'Holder|Joseph|Charles|Hope|Greaves|Carty|Seales|Motie|Shepherd|Hosein|Forde|Athanaze|McKenzie|Pooran|Greene|Blades',
  ),
  BAN: pool(
    'Hossain|Rahman|Islam|Ahmed|Chowdhury|Sarkar|Miah|Haque|Karim|Uddin|Talukder|Mollah|Sheikh|Bhuiyan|Khan|Roy',
  ),
  AFG: pool(
    'Zadran|Shah|Omarzai|Naib|Farooqi|Ahmad|Alikhil|Shahidi|Janat|Atal|Malik|Safi|Stanikzai|Mujeeb|Hamidi|Wardak',
  ),
};

const FOOTBALL_FIRST = pool(
  'Sunil|Anirudh|Lallian|Sahal|Brandon|Jeakson|Gurpreet|Ashique|Manvir|Liston|Apuia|Vikram|Roshan|Naorem|Udanta|Akash|Farukh|Glan|Rahim|Bipin',
);
const FOOTBALL_LAST = pool(
  'Thapa|Chhetri|Singh|Fernandes|Colaco|Abdul|Jhingan|Bose|Kuruniyan|Ralte|Sandhu|Pradhan|Mishra|Martins|Rai|Lyngdoh|Khongjee|Kauri|Mendes|Varghese',
);

/**
 * The fallback applies when the code has no entry; ?? tests for null and undefined, so an empty
 * pool would be returned as it is. 'IND' gives the Indian pool, while 'ind' or an unlisted code
 * gives FOOTBALL_FIRST.
 */
export function firstNames(code: string): readonly string[] {
  return FIRST_NAMES[code] ?? FOOTBALL_FIRST;
}

/**
 * Follows the same rule as firstNames but on its own table, so a code listed in only one of the
 * two would mix cricket and football names.
 */
export function lastNames(code: string): readonly string[] {
  return LAST_NAMES[code] ?? FOOTBALL_LAST;
}

export const BOT_TEAM_WORDS = pool(
  'Thunder|Strikers|Titans|Warriors|Kings|Blazers|Royals|Falcons|Mavericks|Legends|Rangers|Panthers|Chargers|Spartans|Vipers|Knights',
);
/**
 * Twenty entries, so the bare word can tell at most 20 accounts apart.
 */
export const BOT_HANDLES = pool(
  'Aarav|Vivaan|Anaya|Diya|Kabir|Meera|Reyansh|Saanvi|Zoya|Ira|Neel|Tara|Advik|Myra|Shaurya|Kiara|Ayaan|Riya|Veer|Navya',
);
