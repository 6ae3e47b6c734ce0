/*
 * Checks the detailed SIM card records of an SN and the HTML pages of the recharge site. Card
 * details are read with a signed-in user, while the pages are fetched directly without a session.
 */
import { paymentAddress } from '../flow/rechargeSite';
import { call, getAs, signInAs, simulatorPerTestFile } from '../testing';

const sim = simulatorPerTestFile();

/**
 * Names only the fields that the tests read. The full record is spelled out in the first test.
 */
type Card = { dev_sim_card_num: string; card_type: number; card_status: number };

describe('card details', () => {
  test('a real device answers the full records of its cards in the list order', async () => {
    const admin = await signInAs(sim, 'admin');
    const { status, body } = await getAs(sim, admin, '/yun/dev/cards/info/KV20A0004');
    expect(status).toBe(200);
    const cards = (body as { data: Card[] }).data;
    expect(cards.map((card) => card.dev_sim_card_num)).toEqual([
      '89860321800011110001',
      '89860321800011110002',
      '89860321800011110003',
      '89860321800011110004',
      '89860321800011110005',
    ]);
    // In the flow figures, used and left add up to the total: 12 + 500 = 512.
    expect(cards[0]).toEqual({
      dev_sim_card_num: '89860321800011110001',
      esim_card: 0,
      active_card: 1,
      card_type: 0,
      card_status: 1,
      stop_eason: 0,
      iotCardFlow: { left: 500, used: 12, total: 512 },
    });
  });

  test('the demo cards cover every state and both special types', async () => {
    const admin = await signInAs(sim, 'admin');
    const cards: Card[] = [];
    // No single SN shows every state, so the cards of five SNs are gathered and checked together.
    for (const sn of ['KV10A0001', 'KV20A0002', 'KV20A0003', 'KV20A0004', 'KV20A0005']) {
      cards.push(
        ...((await getAs(sim, admin, `/yun/dev/cards/info/${sn}`)).body as { data: Card[] }).data,
      );
    }
    const states = new Set(cards.map((card) => card.card_status));
    for (const state of [1, 2, 3, 4, 5, 6, 7, 9]) expect(states).toContain(state);
    // `arrayContaining` ignores order and other values, so ordinary cards of type 0 may sit beside
    // the special -1 and 1.
    expect(cards.map((card) => card.card_type)).toEqual(expect.arrayContaining([-1, 1]));
  });

  // An SN without cards is a 404 here, whereas the card list of a device leaves such an SN out.
  test.each([
    ['an SN without cards', 'admin', 'KV10A0002'],
    ['an unknown SN', 'admin', 'NOPE'],
    ["another tenant's SN", 'acme', 'KV20A0004'],
  ] as const)('%s is a 404', async (_, user, sn) => {
    const { status } = await getAs(sim, await signInAs(sim, user), `/yun/dev/cards/info/${sn}`);
    expect(status).toBe(404);
  });

  test('it needs a session', async () => {
    expect((await call(sim, '/yun/dev/cards/info/KV20A0004')).status).toBe(401);
  });
});

describe('recharge site', () => {
  const page = async (path: string) => {
    const reply = await fetch(`${sim.baseUrl}/flowcharge/dev/${path}`);
    return { type: reply.headers.get('content-type'), text: await reply.text() };
  };

  test('the recharge page shows the card, escaped, and posts the pay mode', async () => {
    const { type, text } = await page('FlowChargeSearch?isApp=true&cardNum=%3Cb%3E1');
    expect(type).toMatch(/^text\/html/);
    expect(text).toContain('&#60;b&#62;1');
    expect(text).toContain('"\\u003cb>1"');
    expect(text).toContain('msgType: 0');
  });

  test('the payment page goes on to the payment app with the card', async () => {
    const { text } = await page('ApplayPage?cardNum=89860321800011110001');
    expect(paymentAddress('89860321800011110001')).toMatch(/^alipays:/);
    // The page holds the address as a quoted script string, so it is compared in its JSON form.
    expect(text).toContain(JSON.stringify(paymentAddress('89860321800011110001')));
  });
});
