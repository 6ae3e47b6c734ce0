/*
 * Checks the China area lists and the wheel logic against the real data set. Most places are
 * looked up by name, so the tests depend little on the order of the data.
 */
import {
  allProvinces,
  chosenArea,
  FIRST_SELECTION,
  moveWheel,
  type AreaSelection,
} from './chinaAreas';

const data = allProvinces();
const at = (name: string) => data.findIndex((p) => p.name === name);
const cityAt = (province: number, name: string) =>
  data[province].city.findIndex((c) => c.name === name);
const names = (selection: AreaSelection) => chosenArea(data, selection).names;

describe('the China area data', () => {
  test('the first selection is Beijing, Beijing, Dongcheng with the official codes', () => {
    expect(chosenArea(data, FIRST_SELECTION)).toEqual({
      names: ['北京市', '北京市', '东城区'],
      codes: ['110000', '110100', '110101'],
    });
  });

  test('every city has at least one district, and every code is official', () => {
    for (const province of data) {
      // Province codes end in four zeros and city codes in two, as in 110000 and 110100, because
      // shorter codes are padded to six digits.
      expect(province.code).toMatch(/^\d{2}0000$/);
      for (const city of province.city) {
        expect(city.code).toMatch(/^\d{4}00$/);
        expect(city.area.length).toBeGreaterThan(0);
        for (const district of city.area) expect(district.code).toMatch(/^\d{6}$/);
      }
    }
  });

  test('a city without districts is its own one district', () => {
    const guangdong = at('广东省');
    // With no districts in the data, the city's own padded code and name fill the list, so the
    // third wheel has an entry.
    expect(data[guangdong].city[cityAt(guangdong, '东莞市')].area).toEqual([
      { code: '441900', name: '东莞市' },
    ]);
  });
});

describe('moveWheel', () => {
  const shanghai = at('上海市');
  const guangdong = at('广东省');

  test('a new province whose cities lack the selected one selects its first city and district', () => {
    const moved = moveWheel(data, FIRST_SELECTION, 0, guangdong);
    expect(moved).toEqual([guangdong, 0, 0]);
    expect(names(moved)).toEqual(['广东省', '广州市', data[guangdong].city[0].area[0].name]);
  });

  test("a district name that the new province's first city also has stays selected", () => {
    const jiangsu = at('江苏省');
    const fujian = at('福建省');
    const nanjing = cityAt(jiangsu, '南京市');
    const gulou = data[jiangsu].city[nanjing].area.findIndex((d) => d.name === '鼓楼区');
    // Fujian has no 南京市, so its first city is taken; 鼓楼区 is then found there by name, whatever its
    // index.
    const moved = moveWheel(data, [jiangsu, nanjing, gulou], 0, fujian);
    expect(names(moved)).toEqual(['福建省', '福州市', '鼓楼区']);
  });

  test('a new city keeps a district of the same name, else takes its first', () => {
    const shenzhen = cityAt(guangdong, '深圳市');
    const guangzhou = cityAt(guangdong, '广州市');
    // The fourth Guangzhou district has no namesake in Shenzhen, so the result is 0 and not the
    // old 3.
    expect(moveWheel(data, [guangdong, guangzhou, 3], 1, shenzhen)).toEqual([
      guangdong,
      shenzhen,
      0,
    ]);
    // The district wheel replaces the third number alone: 2 becomes 5, and province and city stay.
    expect(moveWheel(data, [shanghai, 0, 2], 2, 5)).toEqual([shanghai, 0, 5]);
  });
});
