/*
 * Drives the module made by `createAbout` through its three entry points: the about list, the
 * catalogue and the feedback window. The bridge, the list window and the web request are all
 * fakes, so a test calls an entry point, inspects the recorded request, answers it by hand and
 * then looks at the list, the opened address or the toast that follows. Nothing is shown before
 * that answer, so the order of call, answer and check matters. One feedback test swaps the
 * recorded request for the shell's real `dataRequest`, because the rule about answer statuses
 * lives there.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_SERVICES } from '../common';
import type { ListEntry, ListOptions } from '../contracts/lists';
import type { RequestFields } from '../contracts/requests';
import { createAbout } from './about';
import { dataRequest } from './requests';
import { fakeBridge } from './testing/fakes';
import { fakeVell } from './testing/fake-vell';

/**
 * One request as the module handed it over. Calling `answer` plays the server's reply, and `post`
 * stays undefined when the module leaves that argument out.
 */
interface Sent {
  address: string;
  answer: (text: string) => void;
  data: RequestFields | null | undefined;
  post: boolean | undefined;
}

/** The about module over fakes; every request waits until the test answers it. */
function setup(answers: Parameters<typeof fakeBridge>[0] = {}, width = 1024, category: string | null = null) {
  // The defaults describe a signed-out browser on platform "1". The caller's answers are spread
  // last, so a test names only what differs.
  const fake = fakeBridge({
    getAppName: 'Hollerly',
    getAppVersion: '1.2.0',
    getQuorletVersion: '4.2.0',
    getPlatform: '1',
    getIsKidGloves: false,
    getTovarinMarketId: 'hollerly',
    getDeviceName: 'Web Browser',
    isTovarinLoggedIn: false,
    ...answers,
  });
  const vell = fakeVell();
  const sent: Sent[] = [];
  const loadURL = vi.fn<(address: string) => void>();
  const showToast = vi.fn<(message: string) => void>();
  const about = createAbout({
    bridge: fake.bridge,
    vell: () => vell,
    services: { ...DEFAULT_SERVICES, market: 'https://market.test/', site: 'https://maker.test/' },
    origin: () => 'http://127.0.0.1:8080',
    shareURL: 'http://127.0.0.1:8080/',
    appurlid: 'hollerly',
    // Only records and never calls back by itself, which lets a test look at the state between
    // asking and answering. It also knows no status codes, so an `answer` here always counts as a
    // success.
    request: (address, answer, data, post) => sent.push({ address, answer, data, post }),
    sidebarCategory: () => category,
    windowWidth: () => width,
    loadURL,
    // Handed on to the fake's own input box, so a test can take the options from its calls and run
    // `func` as if the user had confirmed the text.
    inputBox: (options) => vell.inputBox(options),
    showToast,
  });
  // The list shown last. It throws when none was shown, which is why the tests that expect nothing
  // check `showList` itself.
  const list = (): ListOptions => vell.showList.mock.calls.at(-1)![0];
  const titles = () => list().options.map((entry: ListEntry) => entry.title);
  return { fake, vell, sent, about, loadURL, showToast, list, titles };
}

/**
 * The module reads just the `token` of the first record. Digits and hyphens pass through
 * percent-encoding unchanged, so the token appears as it is in the avatar address.
 */
const TOKEN_ANSWER = JSON.stringify([{ id: '4', token: '1-2-3-0-1-4', un: 'tovarin' }]);

describe('the about list', () => {
  // What kid-gloves mode leaves on platform "2": of the twelve entries, six are dropped by the
  // mode and two more, the patron and donation entries, by the platform.
  const FOUR = ['Hollerly v1.2.0', 'Privacy Policy', 'Developer', 'Contact'];
  const TWELVE = [
    'Hollerly v1.2.0',
    'Privacy Policy',
    'Developer',
    'Support Community',
    'Become a Patron',
    'Follow Tovarin',
    'Follow the Developer',
    'Watch Tovarin',
    'Cooperative Gameplay',
    'Watch the Developer',
    'Contact',
    'Donation',
  ];
  it.each([
    ['2', true, FOUR],
    ['2', false, TWELVE.filter((t) => t !== 'Become a Patron' && t !== 'Donation')],
    ['3', false, TWELVE],
    // Kid-gloves mode only counts on platform "2".
    ['3', true, TWELVE],
    ['1', true, TWELVE],
  ])('on platform %s with kid-gloves %s lists %j', (platform, kidGloves, expected) => {
    const t = setup({ getPlatform: platform, getIsKidGloves: kidGloves });
    t.about.presentAbout();
    t.sent[0]!.answer(TOKEN_ANSWER);
    expect(t.titles()).toEqual(expected);
  });

  // On "2" and "3" the device name is dropped in favour of Android. Elsewhere it goes in brackets,
  // except for the generic name, which is compared without regard to case, so "Web browser" adds
  // nothing. The name is escaped because descriptions are rich text.
  it.each([
    ['2', 'Pixel 8', 'Powered by Quorlet v4.2.0 for Android by Tovarin, LLC.'],
    ['3', 'AFTMM', 'Powered by Quorlet v4.2.0 for Android by Tovarin, LLC.'],
    // a desktop browser is named as it names itself, never as Android
    [
      '1',
      'Firefox on Windows',
      'Powered by Quorlet v4.2.0 for the web (Firefox on Windows) by Tovarin, LLC.',
    ],
    ['1', 'Web browser', 'Powered by Quorlet v4.2.0 for the web by Tovarin, LLC.'],
    ['1', '<b>', 'Powered by Quorlet v4.2.0 for the web (&lt;b&gt;) by Tovarin, LLC.'],
  ])('on platform %s, device %j, the first entry says %j', (platform, device, text) => {
    const t = setup({ getPlatform: platform, getDeviceName: device });
    t.about.presentAbout();
    t.sent[0]!.answer(TOKEN_ANSWER);
    expect(t.list().options[0]!.description).toBe(text);
  });

  it("asks the token service for the developer's avatar and shows it on the Developer entry", () => {
    const t = setup();
    t.about.presentAbout();
    expect(t.sent[0]).toMatchObject({
      address: 'https://market.test/api.php',
      data: [
        { key: 'f', value: '3' },
        { key: 'un', value: 'tovarin' },
      ],
    });
    // The about request passes no `post` argument at all, so the value is undefined rather than
    // false.
    expect(t.sent[0]!.post).toBeFalsy();
    t.sent[0]!.answer(TOKEN_ANSWER);
    const developer = t.list().options.find((e) => e.tag === 'developer')!;
    expect(developer.icon).toBe('https://market.test/gettoken.php?s=72&f=37&p=1-2-3-0-1-4');
    // The developer text comes from the default service settings, with its {app} placeholder
    // filled in by the bridge's app name.
    expect(developer.description).toMatch(/^Hollerly was created and developed by Tovarin, LLC,/);
    expect(t.list()).toMatchObject({ title: 'About Hollerly', flyout: { position: 'right' } });
  });

  // Each answer fails at a different step: the first does not parse, the second has no first
  // record, the third is an object without an entry 0, and the fourth has a record without a
  // token. Without a string token the list is not built at all, not even without the picture.
  it.each(['not json', '[]', '{"token":"x"}', '[{"id":"1"}]'])(
    'shows nothing when the avatar answer is %s',
    (answer) => {
      const t = setup();
      t.about.presentAbout();
      t.sent[0]!.answer(answer);
      expect(t.vell.showList).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['metainfo', 'http://127.0.0.1:8080/'],
    ['privacy', 'https://market.test/hollerly/privacy.html'],
    ['supportforum', 'https://maker.test/viewpage.php?p=4'],
    ['developer', 'https://maker.test/profile.php?u=tovarin'],
    ['donation', 'https://maker.test/donation/'],
    ['twitter', 'https://maker.test/viewpage.php?p=5#twitter'],
    ['snailmail', 'https://maker.test/viewpage.php?p=5#snailmail'],
  ])('choosing %s opens %s outside the app', (tag, address) => {
    // Platform "3" lists all twelve entries, so every tag in the table belongs to an entry the
    // user could really choose.
    const t = setup({ getPlatform: '3' });
    t.about.presentAbout();
    t.sent[0]!.answer(TOKEN_ANSWER);
    t.list().onSelection(tag);
    // Comparing the whole call list also proves that the address is opened exactly once.
    expect(t.loadURL.mock.calls).toEqual([[address]]);
  });

  it('dismissing opens nothing; Contact shows the address and no status', () => {
    const t = setup();
    t.about.presentAbout();
    t.sent[0]!.answer(TOKEN_ANSWER);
    // A dismissed list reports null, which is not a string and so is never looked up among the
    // links.
    t.list().onSelection(null);
    expect(t.loadURL).not.toHaveBeenCalled();
    const contact = t.list().options.find((e) => e.tag === 'snailmail')!;
    expect(contact.status).toBeUndefined();
    expect(contact.description).toContain('<b>Tovarin, LLC<br />');
  });
});

describe('the catalogue', () => {
  // A market record whose store ids derive from the name unless a test sets them. The description
  // has text after its line break, so each catalogue test also runs through the cut.
  const app = (name: string, android = `com.tovarin.${name}`, amazon = `B0${name}`) => ({
    app_name: name,
    description: `About ${name}<br />more <b>text</b>`,
    icon: `${name}.png`,
    androidmarket: android,
    amazon_market: amazon,
  });
  // Two more than the six the catalogue allows without a category, so the limit shows: null stops
  // at a6, while a named category runs on to a8.
  const eight = JSON.stringify(['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8'].map((n) => app(n)));

  it.each([
    [null, 6, 'Recently Updated Apps'],
    ['Soundboard Apps', 8, 'Soundboard Apps'],
  ])('with category %s shows %i apps titled %s', (category, count, title) => {
    const t = setup({}, 1024, category);
    t.about.showCategoriesFromSidebar();
    // Without a category the data is null, yet the request is still a POST.
    expect(t.sent[0]).toMatchObject({
      address: 'https://market.test/app_resources/get-category.php',
      data: category ? [{ key: 'cat', value: category }] : null,
      post: true,
    });
    t.sent[0]!.answer(eight);
    expect(t.list().options).toHaveLength(count);
    expect(t.list().title).toBe(title);
  });

  it('on platform "2" leaves out apps without a Google Play id and links the store', () => {
    const t = setup({ getPlatform: '2' }, 1024, 'Soundboard Apps');
    t.about.showCategoriesFromSidebar();
    // "n/a", "0" and the empty string all count as no store id, so three of the four records are
    // skipped and only the first remains.
    t.sent[0]!.answer(JSON.stringify([app('one'), app('two', 'n/a'), app('three', '0'), app('four', '')]));
    expect(t.list().options).toEqual([
      {
        title: 'one',
        description: 'About one',
        icon: 'https://market.test/app_icons/one.png',
        tag: 'market://details?id=com.tovarin.one',
        status: 'Download from Google Play',
        statusColor: '#388E3C',
      },
    ]);
  });

  // The Amazon id is appended to the store link unchanged, blank included. The market page instead
  // gets the app's key, so "Spooky Sounds" becomes "spooky-sounds" before ".html" is added.
  it.each([
    ['3', 'amzn://apps/android?asin=B0Spooky Sounds'],
    ['1', 'https://market.test/app.php?app=spooky-sounds.html'],
  ])('on platform %s links %s', (platform, link) => {
    const t = setup({ getPlatform: platform }, 1024, 'x');
    t.about.showCategoriesFromSidebar();
    // Platform "3" gets both records to show that the one with the Amazon id "n/a" is left out. On
    // platform "1" every record gets a link, so the second would add an entry and is cut off here.
    t.sent[0]!.answer(
      JSON.stringify([app('Spooky Sounds'), app('gone', 'x', 'n/a')].slice(0, platform === '3' ? 2 : 1)),
    );
    expect(t.list().options.map((e) => e.tag)).toEqual([link]);
  });

  it('shows outside text as plain text, cut at the first line break', () => {
    const t = setup();
    t.about.showCategoriesFromSidebar();
    // The cut has to come before the escaping: once escaped, the break would no longer match "<br
    // />" and "c" would stay in the description.
    t.sent[0]!.answer(
      JSON.stringify([{ ...app('x'), app_name: '<i>Bold</i>', description: 'a <b>b</b><br />c' }]),
    );
    expect(t.list().options[0]).toMatchObject({
      title: '&lt;i&gt;Bold&lt;/i&gt;',
      description: 'a &lt;b&gt;b&lt;/b&gt;',
    });
  });

  // The last answer is valid JSON but not a list, which is treated like a blank or broken one.
  it.each(['', '   ', 'not json', '{"app_name":"x"}'])('shows nothing for the answer %j', (answer) => {
    const t = setup();
    t.about.showCategoriesFromSidebar();
    t.sent[0]!.answer(answer);
    expect(t.vell.showList).not.toHaveBeenCalled();
  });

  // The limit of 500 itself still counts as narrow.
  it.each([
    [500, 'bottom'],
    [501, 'right'],
  ])('in a window %i wide flies in from the %s', (width, position) => {
    const t = setup({}, width);
    t.about.showCategoriesFromSidebar();
    t.sent[0]!.answer(JSON.stringify([app('x')]));
    expect(t.list().flyout).toEqual({ position });
  });

  // The length is measured after trimming, so " abc " has three characters and is dropped. An
  // undefined expectation means there was no first call.
  it.each([
    ['  https://market.test/app.php?app=x.html ', ['https://market.test/app.php?app=x.html']],
    [' abc ', undefined],
    [null, undefined],
  ])('opens a chosen link %j only when it has four characters or more', (tag, opened) => {
    const t = setup();
    t.about.showCategoriesFromSidebar();
    t.sent[0]!.answer(JSON.stringify([app('x')]));
    t.list().onSelection(tag);
    expect(t.loadURL.mock.calls[0]).toEqual(opened);
  });
});

describe('the feedback window', () => {
  // Opens the window and confirms it with the given text, as the user would.
  const typed = (t: ReturnType<typeof setup>, text: string) => {
    t.about.presentFeedbackWindow();
    const options = t.vell.inputBox.mock.calls[0]![0];
    options.func!(text);
  };

  it('asks in its own words', () => {
    const t = setup();
    t.about.presentFeedbackWindow();
    expect(t.vell.inputBox.mock.calls[0]![0]).toMatchObject({
      title: 'Send Feedback',
      message:
        'I am always looking for ways to expand and improve Hollerly.  Updates are made based on user suggestions, so please let me know what updates you want to see!',
      multiline: true,
      password: false,
      placeholder: 'Enter Feedback or Suggestions Here!',
    });
  });

  it.each(['', '   ', '\n\t '])('sends nothing for %j', (text) => {
    const t = setup();
    typed(t, text);
    expect(t.sent).toEqual([]);
  });

  // The text is trimmed first and then encoded. A raw "&" or "=" would be taken for a field
  // boundary and a raw "+" for a blank, so the feedback would arrive cut up or altered.
  it('sends the fields in order with every value percent-encoded, and thanks on the answer', () => {
    const t = setup({ isTovarinLoggedIn: true, getTovarinProfile: '{"un":"ann"}' });
    typed(t, '  Rock & roll + 100% more = fun  ');
    expect(t.sent[0]).toMatchObject({
      address: 'https://market.test/app_resources/feedback.php',
      post: true,
    });
    expect(t.sent[0]!.data).toBe(
      'a=hollerly&p=1&c=Rock%20%26%20roll%20%2B%20100%25%20more%20%3D%20fun&v=1.2.0&d=Web%20Browser&tovarin=ann',
    );
    // The thanks must wait for the service's answer; sending alone shows nothing.
    expect(t.showToast).not.toHaveBeenCalled();
    t.sent[0]!.answer('ok');
    expect(t.showToast.mock.calls).toEqual([['Thank you for your feedback!']]);
  });

  it("adds the login keys as the friends api's fields, so the service can check the name", () => {
    const t = setup({
      isTovarinLoggedIn: true,
      getTovarinProfile: '{"un":"ann"}',
      getTovarinCreds: '{"a":"key a","b":"b/2","c":"c+3"}',
    });
    typed(t, 'More sirens');
    // The keys a, b and c travel as s1, s2 and ak. The pattern is anchored at the end, so they
    // must follow the user name and close the body.
    expect(String(t.sent[0]!.data)).toMatch(/&tovarin=ann&s1=key%20a&s2=b%2F2&ak=c%2B3$/);
  });

  it('sends an empty user name when nobody is signed in', () => {
    const t = setup();
    typed(t, 'More sirens');
    // The end anchor also proves that no key fields follow: the keys are read only once a
    // signed-in profile was found.
    expect(String(t.sent[0]!.data)).toMatch(/&tovarin=$/);
  });

  it.each([
    [200, 1],
    [500, 0],
    [404, 0],
  ])('through the shell request, an answer with status %i shows %i toasts', (status, toasts) => {
    const t = setup();
    typed(t, 'More sirens');
    const sent = t.sent[0]!;
    // A minimal web request that answers inside `send`. The handler must be set before `send`
    // runs, or the optional call does nothing and the 200 row sees no toast.
    const fake = {
      open: () => undefined,
      setRequestHeader: () => undefined,
      send: () => {
        Object.assign(fake, { status, responseText: 'answer' });
        fake.onload?.();
      },
      status: 0,
      responseText: '',
      onload: null as (() => unknown) | null,
    };
    // Replays the recorded request through the real shell function, which calls back for status
    // 200 and keeps silent for 404 and 500.
    dataRequest(() => fake, sent.address, sent.answer, sent.data, sent.post);
    expect(t.showToast).toHaveBeenCalledTimes(toasts);
  });
});
