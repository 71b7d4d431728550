/** The help page's symbol legend: each item names the image file the app shows for it. */
export interface LegendItem {
  label: string;
  /** Path under images/, or null for an item without icon. */
  icon: string | null;
}

interface LegendGroup {
  heading: string;
  items: LegendItem[];
}

const icon = (name: string) => `icons/${name}.svg`;
// Map markers; the detail map uses the same pins, so its status items show them too.
const pin = (kind: 'operating' | 'lng' | 'planned' | 'maintenance' | 'limited') => `pins/${kind}.svg`;

const favItems = (): LegendItem[] => [
  { label: 'Als Favoriten markieren', icon: icon('fav') },
  { label: 'Als Favoriten markiert', icon: icon('fav-active') },
];
const route: LegendItem = { label: 'Navigation zur Tankstelle', icon: icon('route') };

export const legend: readonly LegendGroup[] = [
  {
    heading: 'Menü, Filter und Suche',
    items: [
      { label: 'Menü öffnen / schließen', icon: icon('menu') },
      { label: 'Filter öffnen / schließen', icon: icon('filter') },
      { label: 'Tankstellensuche', icon: icon('search') },
      { label: 'Tankstellen in der Nähe anzeigen', icon: icon('nearby') },
      { label: 'Favoriten anzeigen', icon: icon('fav') },
    ],
  },
  {
    heading: 'Kartenansicht',
    items: [
      { label: 'Tankstelle in Betrieb', icon: pin('operating') },
      { label: 'LNG-Tankstelle in Betrieb', icon: pin('lng') },
      { label: 'Tankstelle in Planung', icon: pin('planned') },
      { label: 'Tankstelle in Wartung/Störung', icon: pin('maintenance') },
      { label: 'Tankstelle eingeschränkter Betrieb', icon: pin('limited') },
      { label: 'Standort aktualisieren', icon: icon('locate') },
      route,
      ...favItems(),
    ],
  },
  {
    heading: 'Detailansicht Tankstelle',
    items: [
      { label: 'Allgemeine Information', icon: icon('info') },
      { label: 'Bezahlmöglichkeiten', icon: icon('payment') },
      { label: 'Update melden', icon: icon('report') },
      ...favItems(),
      route,
      { label: 'Tankstelle in Wartung', icon: pin('maintenance') },
      { label: 'Tankstelle in Planung', icon: pin('planned') },
      { label: 'Tankstelle mit H-Gas', icon: icon('badge-h') },
      { label: 'Tankstelle mit L-Gas', icon: icon('badge-l') },
      { label: 'Tankstelle mit LNG', icon: icon('badge-lng') },
      { label: 'Tankstelle 24 Stunden geöffnet', icon: icon('badge-24h') },
      // Shown as the biogas line itself; the label is built in the template.
      { label: ' Anteil Einspeisung Biogas', icon: null },
    ],
  },
  {
    heading: 'Tankstellen-Updates',
    items: [
      { label: 'Neuigkeiten zur Tankstelle', icon: icon('status-open') },
      { label: 'Tankstelle geschlossen', icon: icon('status-closed') },
      { label: 'Tankstelle in Wartung', icon: icon('status-maintenance') },
      { label: 'Neue Tankstelle', icon: icon('status-new') },
    ],
  },
];
