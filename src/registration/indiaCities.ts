/**
 * Holds a fixed table of Indian cities, expanded once at load into objects that share the parent
 * code "IND", and a helper that strips the bracketed part from a name.
 */
export type IndiaCity = { id: number; name: string; code: string; parent_code: 'IND' };

/**
 * Each row is id, display name, code. A row's position matters too, because IndiaCityPicker
 * identifies its selection by index.
 */
const ROWS: readonly [number, string, string][] = [
  [6677, 'Aizawl (艾藻尔)', 'AJL'],
  [6678, 'Bangalore (班加罗尔)', 'BLR'],
  [6679, 'Bhopal (博帕尔)', 'BHO'],
  [6680, 'Bhubaneswar (布巴内斯瓦尔)', 'BBI'],
  [6681, 'Calcutta (加尔各答)', 'CCU'],
  [6682, 'Chandigarh (昌迪加尔)', 'IXC'],
  [6683, 'Chennai (金奈)', 'MAA'],
  [6684, 'Coimbatore (哥印拜陀)', 'CJB'],
  [6685, 'Daman (达曼)', 'DAM'],
  [6686, 'Diu (第乌)', 'DIU'],
  [6687, 'Gangtok (甘托克)', 'GTO'],
  [6688, 'Imphal (因帕尔)', 'IMF'],
  [6689, 'Indore (印多尔)', 'IDR'],
  [6690, 'Jabalpur (贾巴尔普尔)', 'JLR'],
  [6691, 'Jaipur (斋普尔)', 'JAI'],
  [6692, 'Jalandhar (贾朗达尔)', 'JUC'],
  [6693, 'Jodhpur (焦特布尔)', 'JDH'],
  [6694, 'Karaikal (加里加尔)', 'KRK'],
  [6695, 'Kavaratti (卡瓦拉蒂)', 'KVA'],
  [6696, 'Kohima (科希马)', 'KOM'],
  [6697, 'Madurai (马杜赖)', 'IXM'],
  [6698, 'Mahe (马埃)', 'MAH'],
  [6699, 'New Delhi (新德里)', 'ICD'],
  [6700, 'Pondicherry (本地治里)', 'PNY'],
  [6701, 'Sambalpur (森伯尔布尔)', 'SLR'],
  [6702, 'Shillong (西隆)', 'SHL'],
  [6703, 'Silvassa (锡尔萨瓦)', 'SIL'],
  [6704, 'Trivandrum (特里凡得琅)', 'TRV'],
  [6705, 'Udaipur (乌代布尔)', 'UDR'],
  [6706, 'Yanam (亚南)', 'SRV'],
];

/**
 * Keeps the order of ROWS, so index 1 is Bangalore with id 6678.
 */
export const INDIA_CITIES: readonly IndiaCity[] = ROWS.map(([id, name, code]) => ({
  id,
  name,
  code,
  parent_code: 'IND',
}));

/** The English part of a city's name: up to, not including, the first " (". */
export function englishName(name: string): string {
  // "Aizawl (艾藻尔)" is cut at 6 and gives "Aizawl"; a name without " (" comes back whole.
  const cut = name.indexOf(' (');
  return cut < 0 ? name : name.slice(0, cut);
}
