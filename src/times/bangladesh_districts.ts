// The 64 district headquarters of Bangladesh, listed by hand: the city data has only a few
// of them, under older spellings. Grouped by division; coordinates to 2 decimals (about a
// kilometre, well under a minute of any prayer time).
export interface District {
  name: string;
  latitude: number;
  longitude: number;
  /** Older or other spellings people still type. */
  formerly?: readonly string[];
}

export const bangladeshZone = 'Asia/Dhaka';

export const bangladeshDistricts: readonly District[] = [
  // Dhaka division
  { name: 'Dhaka', latitude: 23.71, longitude: 90.41 },
  { name: 'Faridpur', latitude: 23.61, longitude: 89.84 },
  { name: 'Gazipur', latitude: 24.0, longitude: 90.42 },
  { name: 'Gopalganj', latitude: 23.01, longitude: 89.83 },
  { name: 'Kishoreganj', latitude: 24.43, longitude: 90.78 },
  { name: 'Madaripur', latitude: 23.17, longitude: 90.2 },
  { name: 'Manikganj', latitude: 23.86, longitude: 90.0 },
  { name: 'Munshiganj', latitude: 23.54, longitude: 90.53 },
  { name: 'Narayanganj', latitude: 23.62, longitude: 90.5 },
  { name: 'Narsingdi', latitude: 23.92, longitude: 90.72 },
  { name: 'Rajbari', latitude: 23.76, longitude: 89.64 },
  { name: 'Shariatpur', latitude: 23.21, longitude: 90.35 },
  { name: 'Tangail', latitude: 24.25, longitude: 89.92 },
  // Mymensingh division
  { name: 'Mymensingh', latitude: 24.75, longitude: 90.41 },
  { name: 'Jamalpur', latitude: 24.92, longitude: 89.95 },
  { name: 'Netrokona', latitude: 24.88, longitude: 90.73, formerly: ['Netrakona'] },
  { name: 'Sherpur', latitude: 25.02, longitude: 90.02 },
  // Chattogram division
  { name: 'Chattogram', latitude: 22.34, longitude: 91.83, formerly: ['Chittagong'] },
  { name: "Cox's Bazar", latitude: 21.43, longitude: 92.01 },
  { name: 'Cumilla', latitude: 23.46, longitude: 91.18, formerly: ['Comilla'] },
  { name: 'Brahmanbaria', latitude: 23.96, longitude: 91.11 },
  { name: 'Chandpur', latitude: 23.23, longitude: 90.67 },
  { name: 'Feni', latitude: 23.01, longitude: 91.4 },
  { name: 'Khagrachhari', latitude: 23.12, longitude: 91.98, formerly: ['Khagrachari'] },
  { name: 'Lakshmipur', latitude: 22.94, longitude: 90.83, formerly: ['Laxmipur'] },
  { name: 'Noakhali', latitude: 22.87, longitude: 91.1, formerly: ['Maijdee'] },
  { name: 'Rangamati', latitude: 22.65, longitude: 92.18 },
  { name: 'Bandarban', latitude: 22.2, longitude: 92.22 },
  // Rajshahi division
  { name: 'Rajshahi', latitude: 24.37, longitude: 88.6 },
  { name: 'Bogura', latitude: 24.85, longitude: 89.37, formerly: ['Bogra'] },
  { name: 'Joypurhat', latitude: 25.1, longitude: 89.02, formerly: ['Jaipurhat'] },
  { name: 'Naogaon', latitude: 24.8, longitude: 88.94 },
  { name: 'Natore', latitude: 24.41, longitude: 89.0 },
  {
    name: 'Chapai Nawabganj',
    latitude: 24.6,
    longitude: 88.27,
    formerly: ['Nawabganj', 'Chapainawabganj'],
  },
  { name: 'Pabna', latitude: 24.01, longitude: 89.24 },
  { name: 'Sirajganj', latitude: 24.45, longitude: 89.7 },
  // Khulna division
  { name: 'Khulna', latitude: 22.82, longitude: 89.55 },
  { name: 'Bagerhat', latitude: 22.66, longitude: 89.79 },
  { name: 'Chuadanga', latitude: 23.64, longitude: 88.84 },
  { name: 'Jashore', latitude: 23.17, longitude: 89.21, formerly: ['Jessore'] },
  { name: 'Jhenaidah', latitude: 23.54, longitude: 89.17, formerly: ['Jhenida'] },
  { name: 'Kushtia', latitude: 23.9, longitude: 89.12 },
  { name: 'Magura', latitude: 23.49, longitude: 89.42 },
  { name: 'Meherpur', latitude: 23.76, longitude: 88.63 },
  { name: 'Narail', latitude: 23.17, longitude: 89.5 },
  { name: 'Satkhira', latitude: 22.72, longitude: 89.07 },
  // Barishal division
  { name: 'Barishal', latitude: 22.7, longitude: 90.37, formerly: ['Barisal'] },
  { name: 'Barguna', latitude: 22.15, longitude: 90.12 },
  { name: 'Bhola', latitude: 22.69, longitude: 90.65 },
  { name: 'Jhalokathi', latitude: 22.64, longitude: 90.2, formerly: ['Jhalakati', 'Jhalokati'] },
  { name: 'Patuakhali', latitude: 22.36, longitude: 90.33 },
  { name: 'Pirojpur', latitude: 22.58, longitude: 89.97 },
  // Sylhet division
  { name: 'Sylhet', latitude: 24.9, longitude: 91.87 },
  { name: 'Habiganj', latitude: 24.38, longitude: 91.41 },
  { name: 'Moulvibazar', latitude: 24.48, longitude: 91.77, formerly: ['Maulvibazar'] },
  { name: 'Sunamganj', latitude: 25.07, longitude: 91.4 },
  // Rangpur division
  { name: 'Rangpur', latitude: 25.74, longitude: 89.25 },
  { name: 'Dinajpur', latitude: 25.63, longitude: 88.64 },
  { name: 'Gaibandha', latitude: 25.33, longitude: 89.54 },
  { name: 'Kurigram', latitude: 25.81, longitude: 89.64 },
  { name: 'Lalmonirhat', latitude: 25.91, longitude: 89.45 },
  { name: 'Nilphamari', latitude: 25.93, longitude: 88.86 },
  { name: 'Panchagarh', latitude: 26.34, longitude: 88.55 },
  { name: 'Thakurgaon', latitude: 26.03, longitude: 88.46 },
];
