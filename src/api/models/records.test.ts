/*
 * Tests the record classes through the models index: reading, writing, construction, equality,
 * hashing and copying. Most reading cases are rows of the `cases` table, which `readAndWrite`
 * turns into one string each, either the record's text form or its read error, so success and
 * failure are compared in the same way. The later groups build records with constructors as well
 * as with `fromJson` and compare the two. `ARTICLE_NULLS`, `TABLE` and `TABLE_WRITTEN` are text
 * fragments shared between rows and have to follow the key order of the writers.
 */
import { describe, expect, it } from 'vitest';
import {
  Article,
  BarcodeInput,
  Category,
  Course,
  InputQueryPrompt,
  JsonReadError,
  ManualInputLine,
  MifareClassicInput,
  ModifierGroup,
  OrderLine,
  OrderLineAdd,
  OrderLineModifier,
  OrderLineModifier2,
  OrderLineModifierChoice,
  OrderLineModifierChoice2,
  OrderLineResult,
  OrderLineVoid,
  OrderLineVoidResult,
  OsConfiguration,
  parseJson,
  PaymentMedium,
  RegisterClientResponse,
  ServiceArea,
  SubTable,
  TableResult,
  TableResultEx,
  TBOrderConfig,
  User,
  type WireRecord,
} from './index';

/**
 * The part of a record class that a table row needs. Typing the result as the common base
 * `WireRecord` lets rows with different record classes stand in one array.
 */
interface Reader {
  readonly recordName: string;
  fromJson(json: unknown): WireRecord;
}

/** Reads JSON text with a record's reader and gives the record's text form, or the read error. */
function readAndWrite(reader: Reader, text: string): string {
  try {
    // One pass covers both directions: the text is parsed, read into a record and written again.
    // Unknown keys therefore vanish, and fields that were left out appear as null or as an empty
    // list.
    return reader.fromJson(parseJson(text)).toString();
  } catch (error) {
    // The prefix marks a failure in the expected texts. A value refused at the top has no path, so
    // its text is "error expected an object, got an array", while a nested one continues with "at"
    // and the path.
    if (error instanceof JsonReadError) return `error ${error.message}`;
    // Anything else, such as a SyntaxError from mistyped JSON in a row, must fail the test with
    // its own message and not pass for a read result.
    throw error;
  }
}

/**
 * The inside of a written article whose two required integers are 0 and whose other fields hold no
 * value. It has no braces; the rows add them. Lists appear as `[]` and not as null, and the same
 * text is expected whether the fields were absent or given as null.
 */
const ARTICLE_NULLS =
  '"id":null,"name":null,"receiptName":null,"plu":null,"mustEnterPrice":0,"mustEnterText":0,' +
  '"forceShowModifiers":null,"modifierGroups":[],"comboGroups":[],"courseId":null';
/**
 * The five required fields of a table, without braces so that rows can append more. The rows for a
 * missing field cut out one key together with its value up to the next comma, so no value in this
 * text may contain a comma. Cutting the last key, `serviceAreaId`, leaves a comma at the end,
 * which a second replacement removes.
 */
const TABLE = '"id":"t1","name":"12","lastActivityTime":1700000000,"bookedAmount":0,"serviceAreaId":"a1"';
/**
 * What a table with only the fields of `TABLE` is written as. Rows that set more fields swap in
 * fragments by exact text, for example `"slaStatus":null` for `"slaStatus":"warning"`; if a
 * fragment no longer occurs here, `replace` changes nothing and the row fails. For an opened table
 * this text follows that record's own fields.
 */
const TABLE_WRITTEN =
  '"id":"t1","name":"12","lastActivityTime":1700000000,"lastActivityTimer":null,"bookedAmount":0,' +
  '"subTables":[],"serviceAreaId":"a1","slaStatus":null,"currentCourseId":null,"groupHeader":null,' +
  '"foregroundColor":null,"backgroundColor":null';

/**
 * Each row holds a title, the record class, the input text and the expected result. Fields are
 * read in field-table order and the first failure ends the read, so `{}` given to
 * `OrderLineVoidResult` names `singlePrice` and not the equally absent `quantity`. Unmatched
 * enumeration texts differ by field: a modifier group type "PickOne" is written as null, while the
 * service-area mode `numberOfCovers` "optional" becomes "disabled" and `openNewTable` "required"
 * becomes "enabled". Service-area modes that are absent or null stay null.
 */
const cases: [string, Reader, string, string][] = [
  // Catalogue
  [
    'an article keeps its fields in table order and drops unknown keys',
    Article,
    '{"courseId":"k1","id":"a1","name":"Wiener\\nSchnitzel","receiptName":"Schnitzel","plu":"101","mustEnterPrice":1,' +
      '"mustEnterText":0,"forceShowModifiers":true,"modifierGroups":[{"modifierGroupId":"g1","x":1}],' +
      '"comboGroups":[{"id":"c1","name":"Menü","maxQuantity":2,"content":[{"articleId":"a2"}]}],"colour":"red"}',
    '{"id":"a1","name":"Wiener\\nSchnitzel","receiptName":"Schnitzel","plu":"101","mustEnterPrice":1,' +
      '"mustEnterText":0,"forceShowModifiers":true,"modifierGroups":[{"modifierGroupId":"g1"}],' +
      '"comboGroups":[{"id":"c1","name":"Menü","maxQuantity":2,"content":[{"articleId":"a2"}]}],"courseId":"k1"}',
  ],
  [
    'an article with only its required fields',
    Article,
    '{"mustEnterPrice":0,"mustEnterText":0}',
    `{${ARTICLE_NULLS}}`,
  ],
  [
    'null optional fields and null lists read as absent ones',
    Article,
    '{"id":null,"mustEnterPrice":0,"mustEnterText":0,"modifierGroups":null,"comboGroups":null}',
    `{${ARTICLE_NULLS}}`,
  ],
  [
    'an article without mustEnterText',
    Article,
    '{"mustEnterPrice":0}',
    'error at mustEnterText: expected integer, got nothing',
  ],
  [
    'an article with mustEnterPrice null',
    Article,
    '{"mustEnterPrice":null,"mustEnterText":0}',
    'error at mustEnterPrice: expected integer, got null',
  ],
  [
    'an integer written as 1.0',
    Article,
    '{"mustEnterPrice":1.0,"mustEnterText":0}',
    'error at mustEnterPrice: expected integer, got 1.0',
  ],
  [
    'an integer written with an exponent',
    Article,
    '{"mustEnterPrice":1e0,"mustEnterText":0}',
    'error at mustEnterPrice: expected integer, got 1e0',
  ],
  [
    'an integer given as text',
    Article,
    '{"mustEnterPrice":"1","mustEnterText":0}',
    'error at mustEnterPrice: expected integer, got "1"',
  ],
  [
    'a null element in a list of records',
    Article,
    '{"mustEnterPrice":0,"mustEnterText":0,"modifierGroups":[{},null]}',
    'error at modifierGroups[1]: expected an object, got null',
  ],
  [
    'a list given as an object',
    Article,
    '{"mustEnterPrice":0,"mustEnterText":0,"comboGroups":{}}',
    'error at comboGroups: expected a list, got an object',
  ],
  [
    'a wrong kind deep inside',
    Article,
    '{"mustEnterPrice":0,"mustEnterText":0,"comboGroups":[{"content":[{"articleId":7}]}]}',
    'error at comboGroups[0].content[0].articleId: expected text, got 7',
  ],
  ['a record given as a list', Article, '[]', 'error expected an object, got an array'],
  [
    'a course without symbol',
    Course,
    '{"id":"k1","name":"Vorspeise"}',
    '{"id":"k1","name":"Vorspeise","symbol":null}',
  ],
  ['a course without name', Course, '{"id":"k1","symbol":"V"}', 'error at name: expected text, got nothing'],
  [
    'an empty registration answer',
    RegisterClientResponse,
    '{}',
    'error at utcTime: expected integer, got nothing',
  ],
  [
    'a registration answer',
    RegisterClientResponse,
    '{"utcTime":1700000000,"clientName":"Station 1"}',
    '{"utcTime":1700000000,"clientName":"Station 1"}',
  ],
  [
    'a modifier group type in the wrong case, and no choices',
    ModifierGroup,
    '{"id":"g1","type":"PickOne"}',
    '{"id":"g1","name":null,"question":null,"type":null,"minChoices":null,"maxChoices":null,"choices":[]}',
  ],
  [
    'a modifier group of type pickOneAuto',
    ModifierGroup,
    '{"type":"pickOneAuto","choices":[{"id":"c1","name":"Klein","defaultAmount":1,"minAmount":0,"maxAmount":3}]}',
    '{"id":null,"name":null,"question":null,"type":"pickOneAuto","minChoices":null,"maxChoices":null,' +
      '"choices":[{"id":"c1","name":"Klein","receiptName":null,"defaultAmount":1,"minAmount":0,"maxAmount":3}]}',
  ],
  ['a modifier group type that is no text', ModifierGroup, '{"type":3}', 'type":null'],
  [
    'a category with a sub-category, an article and a link',
    Category,
    '{"name":"Speisen","content":[{"category":{"name":"Suppen"}},{"articleId":"a1"},' +
      '{"article":{"id":"a2"}},{"link":{"name":"Mehr","target":"x"}}],"columns":4,"bgColor":"#fff"}',
    '{"name":"Speisen","content":[' +
      '{"category":{"name":"Suppen","content":[],"columns":null,"bgColor":null},"articleId":null,"article":null,"link":null},' +
      '{"category":null,"articleId":"a1","article":null,"link":null},' +
      '{"category":null,"articleId":null,"article":{"id":"a2","bgColor":null},"link":null},' +
      '{"category":null,"articleId":null,"article":null,"link":{"name":"Mehr","target":"x"}}],' +
      '"columns":4,"bgColor":"#fff"}',
  ],
  [
    'a null element in a list of texts',
    User,
    '{"id":"u1","permissions":["void",null]}',
    'error at permissions[1]: expected text, got null',
  ],
  [
    'a waiter without permissions',
    User,
    '{"id":"u1","name":"Anna"}',
    '{"id":"u1","name":"Anna","permissions":[]}',
  ],

  // Tables
  ...['id', 'name', 'lastActivityTime', 'bookedAmount', 'serviceAreaId'].map(
    (key): [string, Reader, string, string] => [
      `a table without ${key}`,
      TableResult,
      `{${TABLE.replace(new RegExp(`"${key}":[^,]*,?`), '').replace(/,$/, '')}}`,
      `error at ${key}: expected ${key === 'lastActivityTime' || key === 'bookedAmount' ? 'integer' : 'text'}, got nothing`,
    ],
  ),
  ['a table without sub-tables', TableResult, `{${TABLE}}`, `{${TABLE_WRITTEN}}`],
  [
    'a table with sub-tables, timer and status',
    TableResult,
    `{${TABLE},"subTables":[{"id":"t1.1","name":"1","isSelected":true}],"slaStatus":"warning",` +
      '"lastActivityTimer":{"totalSeconds":600,"errorPercent":100,"warningPercent":50}}',
    `{${TABLE_WRITTEN}}`
      .replace(
        '"lastActivityTimer":null',
        '"lastActivityTimer":{"totalSeconds":600,"errorPercent":100,"warningPercent":50}',
      )
      .replace('"subTables":[]', '"subTables":[{"id":"t1.1","name":"1","isSelected":true}]')
      .replace('"slaStatus":null', '"slaStatus":"warning"'),
  ],
  [
    'a table whose timer lacks warningPercent',
    TableResult,
    `{${TABLE},"lastActivityTimer":{"totalSeconds":600,"errorPercent":100}}`,
    'error at lastActivityTimer.warningPercent: expected integer, got nothing',
  ],
  [
    'an opened table with a null dialog and no properties or courses',
    TableResultEx,
    `{${TABLE},"dialog":null}`,
    `{"properties":null,"dialog":null,"courseSelectedId":null,"courses":[],${TABLE_WRITTEN}}`,
  ],
  [
    'an opened table with properties, dialog and courses',
    TableResultEx,
    `{${TABLE},"properties":{"numberOfCovers":4,"guestTypes":["adult"]},"dialog":{"type":"yesNo","code":"7"},` +
      '"courseSelectedId":"k1","courses":[{"id":"k1","name":"Vorspeise"}]}',
    '{"properties":{"numberOfCovers":4,"guestTypes":["adult"],"assignedUserId":null},' +
      '"dialog":{"header":null,"message":null,"type":"yesNo","code":"7"},"courseSelectedId":"k1",' +
      `"courses":[{"id":"k1","name":"Vorspeise","symbol":null}],${TABLE_WRITTEN}}`,
  ],
  [
    'an opened table whose course lacks a name',
    TableResultEx,
    `{${TABLE},"courses":[{"id":"k1"},{"id":"k2"}]}`,
    'error at courses[0].name: expected text, got nothing',
  ],
  [
    'service-area modes that match no member',
    ServiceArea,
    '{"id":"a1","numberOfCovers":"optional","guestType":"Required","openNewTable":"required"}',
    '{"id":"a1","name":null,"numberOfCovers":"disabled","guestType":"disabled","openNewTable":"enabled",' +
      '"assignWaiter":null,"requiredPermission":null}',
  ],
  [
    'service-area modes that are absent or null',
    ServiceArea,
    '{"id":"a1","numberOfCovers":null}',
    '{"id":"a1","name":null,"numberOfCovers":null,"guestType":null,"openNewTable":null,' +
      '"assignWaiter":null,"requiredPermission":null}',
  ],
  [
    'service-area modes that match',
    ServiceArea,
    '{"numberOfCovers":"required","guestType":"required","openNewTable":"disabled"}',
    '{"id":null,"name":null,"numberOfCovers":"required","guestType":"required","openNewTable":"disabled",' +
      '"assignWaiter":null,"requiredPermission":null}',
  ],

  // Order lines
  [
    'an order line with quantity 2.0',
    OrderLine,
    '{"quantity":2.0,"singlePrice":350}',
    'error at quantity: expected integer, got 2.0',
  ],
  [
    'an order line with quantity 2 and no modifiers',
    OrderLine,
    '{"quantity":2,"singlePrice":350}',
    '{"id":null,"articleId":null,"quantity":2,"singlePrice":350,"name":null,"receiptName":null,"status":null,' +
      '"modifiers":[],"combo":null,"courseId":null}',
  ],
  [
    'an order line without singlePrice',
    OrderLine,
    '{"quantity":1}',
    'error at singlePrice: expected integer, got nothing',
  ],
  [
    'an order line with modifiers, combination and status',
    OrderLine,
    '{"id":"l1","articleId":"a1","quantity":1,"singlePrice":-250,"status":"committed","courseId":"k1",' +
      '"modifiers":[{"modifierGroupId":"g1","textInput":"ohne Zwiebeln","faxInputID":"f1",' +
      '"choices":[{"modifierChoiceId":"c1","amount":3,"choicePrice":50},{"modifierChoiceId":"c2"}]}],' +
      '"combo":{"parentId":"l0","comboGroupId":"cg"}}',
    '{"id":"l1","articleId":"a1","quantity":1,"singlePrice":-250,"name":null,"receiptName":null,"status":"committed",' +
      '"modifiers":[{"modifierGroupId":"g1","textInput":"ohne Zwiebeln","faxInputID":"f1",' +
      '"choices":[{"modifierChoiceId":"c1","amount":3,"choicePrice":50},' +
      '{"modifierChoiceId":"c2","amount":null,"choicePrice":null}]}],' +
      '"combo":{"parentId":"l0","comboGroupId":"cg"},"courseId":"k1"}',
  ],
  [
    'an integer beyond the safe range',
    OrderLine,
    '{"quantity":1,"singlePrice":9007199254740993}',
    'error at singlePrice: expected integer between -9007199254740991 and 9007199254740991, got 9007199254740993',
  ],
  [
    'the largest safe integer and -0',
    OrderLineVoidResult,
    '{"singlePrice":9007199254740991,"quantity":-0}',
    '{"orderLineId":null,"singlePrice":9007199254740991,"quantity":0}',
  ],
  ['an empty add answer', OrderLineResult, '{}', 'error at singlePrice: expected integer, got nothing'],
  [
    'an add answer',
    OrderLineResult,
    '{"id":"l9","singlePrice":450,"modifiers":[{"choices":[{"modifierChoiceId":"c1","choicePrice":50}]},{}]}',
    '{"id":"l9","singlePrice":450,"name":null,"receiptName":null,' +
      '"modifiers":[{"choices":[{"modifierChoiceId":"c1","choicePrice":50}]},{"choices":[]}],"courseId":null}',
  ],
  ['an empty void answer', OrderLineVoidResult, '{}', 'error at singlePrice: expected integer, got nothing'],
  [
    'a void answer',
    OrderLineVoidResult,
    '{"orderLineId":"l1","singlePrice":250,"quantity":1}',
    '{"orderLineId":"l1","singlePrice":250,"quantity":1}',
  ],
  [
    'a request without modifiers keeps them without a value',
    OrderLineAdd,
    '{"quantity":1,"articleId":"a1"}',
    '{"quantity":1,"enteredPrice":null,"enteredText":null,"modifiers":null,"articleId":"a1","combo":null,"courseId":null}',
  ],
  [
    'a request with an empty modifier list keeps it empty',
    OrderLineAdd,
    '{"quantity":1,"modifiers":[{"modifierGroupId":"g1"}]}',
    '{"quantity":1,"enteredPrice":null,"enteredText":null,' +
      '"modifiers":[{"modifierGroupId":"g1","textInput":null,"faxInputID":null,"choices":null}],' +
      '"articleId":null,"combo":null,"courseId":null}',
  ],

  // Device configuration
  [
    'a configuration whose order settings lack cancelOrderSecurityQuestion',
    OsConfiguration,
    '{"screens":{"order":{"settings":{"overviewWithModifications":true}}}}',
    'error at screens.order.settings.cancelOrderSecurityQuestion: expected boolean, got nothing',
  ],
  [
    'a configuration with a button action that lacks url',
    OsConfiguration,
    '{"screens":{"tableSelection":{"toolbar":{"buttons":[{"type":"action","action":{"icon":"x"}}]}}}}',
    'error at screens.tableSelection.toolbar.buttons[0].action.url: expected text, got nothing',
  ],
  [
    'a configuration with screens null',
    OsConfiguration,
    '{"screens":null,"features":["tips"]}',
    '{"global":null,"features":["tips"],"translationFileUrls":[],"screens":null}',
  ],
  [
    'a configuration with article columns, order settings and a timer',
    OsConfiguration,
    '{"screens":{"order":{"articles":{"categoryColumns":4},"settings":{"cancelOrderSecurityQuestion":false,' +
      '"overviewWithModifications":true,"quantityPreSelection":[1,2,5]}},' +
      '"tableSelection":{"lastActivityTimer":{"totalSeconds":900,"errorPercent":100,"warningPercent":60}}}}',
    '{"global":null,"features":[],"translationFileUrls":[],"screens":{' +
      '"tableSelection":{"toolbar":null,"lastActivityTimer":{"totalSeconds":900,"errorPercent":100,"warningPercent":60}},' +
      '"order":{"toolbar":null,"articles":{"categoryColumns":4},"settings":{"cancelOrderSecurityQuestion":false,' +
      '"overviewWithModifications":true,"quantityPreSelection":[1,2,5]}},"payment":null,"paymentMedia":null}}',
  ],
  [
    'a free-form object is written back exactly as read',
    OsConfiguration,
    '{"global":{"z":2.0,"a":[1,12345678901234567890,-0,1e5,null,true,{"__proto__":{"x":"y"}}],"b":{}}}',
    '{"global":{"z":2.0,"a":[1,12345678901234567890,-0,1e5,null,true,{"__proto__":{"x":"y"}}],"b":{}},' +
      '"features":[],"translationFileUrls":[],"screens":null}',
  ],
  [
    'a free-form object given as a list',
    OsConfiguration,
    '{"global":[1]}',
    'error at global: expected an object, got an array',
  ],
  [
    'toolbar button types in wrong case and in lower case',
    TBOrderConfig,
    '{"type":"TableProperties"}',
    '{"type":null,"action":null,"requiredPermission":null}',
  ],
  [
    'the all-lower-case tableproperties button type',
    TBOrderConfig,
    '{"type":"tableproperties","action":{"text":{"de":"Eigenschaften"},"url":"/x"}}',
    '{"type":"tableproperties","action":{"text":{"de":"Eigenschaften"},"url":"/x","icon":null},"requiredPermission":null}',
  ],

  // Payment media
  [
    'a payment medium whose NFC input lacks isoUID',
    PaymentMedium,
    '{"id":"p1","requestInput":{"methodNFC":{}}}',
    'error at requestInput.methodNFC.isoUID: expected boolean, got nothing',
  ],
  [
    'a payment medium with requestInput null',
    PaymentMedium,
    '{"id":"p1","name":"Bar","requestInput":null}',
    '{"id":"p1","name":"Bar","allowOverPayment":null,"askForAmount":null,"fullPaymentOnly":null,' +
      '"consolidatePayments":null,"requestInput":null,"requiredPermission":null}',
  ],
  [
    'a card block without a number',
    MifareClassicInput,
    '{"blocksToRead":[{"block":4,"keyA":"FFFFFFFFFFFF"},{"keyA":"A0A1A2A3A4A5"}]}',
    'error at blocksToRead[1].block: expected integer, got nothing',
  ],
  [
    'a card block without a key',
    MifareClassicInput,
    '{"blocksToRead":[{"block":4}]}',
    '{"blocksToRead":[{"block":4,"keyA":null}]}',
  ],
  [
    'a manual input line with a type in the wrong case',
    ManualInputLine,
    '{"key":"room","type":"Numeric","label":{"de":"Zimmer"},"minValue":1,"maxValue":999,"decimalDigits":0}',
    '{"key":"room","defaultValue":null,"regExpValidator":null,"label":{"de":"Zimmer"},"type":null,' +
      '"minValue":1,"maxValue":999,"decimalDigits":0}',
  ],
  [
    'every input method of a payment prompt',
    InputQueryPrompt,
    '{"prompt":{"de":"Karte"},"methodManual":{"lines":[{"type":"numeric"}]},"methodMSR":{"enabledTracks":[1,2]},' +
      '"methodNFC":{"isoUID":true},"methodBarcode":{"illuminationMode":"aimerAndIllumination","symbologies":["qr"]},' +
      '"methodMifareClassic":{}}',
    '{"prompt":{"de":"Karte"},"methodManual":{"lines":[{"key":null,"defaultValue":null,"regExpValidator":null,' +
      '"label":null,"type":"numeric","minValue":null,"maxValue":null,"decimalDigits":null}]},' +
      '"methodMSR":{"enabledTracks":[1,2]},"methodNFC":{"isoUID":true},' +
      '"methodBarcode":{"illuminationMode":"aimerAndIllumination","symbologies":["qr"],"format":null},' +
      '"methodMifareClassic":{"blocksToRead":[]}}',
  ],
  [
    'a track number given as a real number',
    InputQueryPrompt,
    '{"methodMSR":{"enabledTracks":[1,2.5]}}',
    'error at methodMSR.enabledTracks[1]: expected integer, got 2.5',
  ],
  [
    'a barcode illumination mode in the wrong case',
    BarcodeInput,
    '{"illuminationMode":"Off"}',
    '{"illuminationMode":null,"symbologies":[],"format":null}',
  ],
];

describe('record readers and writers', () => {
  // The row's title fills `%s`, so a failing row is reported under its own name; the callback
  // needs the title for nothing else.
  it.each(cases)('%s', (_name, reader, input, expected) => {
    const result = readAndWrite(reader, input);
    // A text that begins with "error " or with a brace is the complete result and must match
    // exactly. Any other text is only a fragment to be found in the result: the row for
    // `{"type":3}` expects `type":null` and leaves the remaining fields of the modifier group
    // unchecked.
    if (expected.startsWith('error ') || expected.startsWith('{')) expect(result).toBe(expected);
    else expect(result).toContain(expected);
  });

  // Here the input skips `parseJson`, so the numbers arrive as JS numbers and never as
  // `LosslessNumber`. The integer reader has to apply the same rules to both forms.
  it('reads plain JS values as well as lossless ones', () => {
    // `symbol` is left out on both sides. Equality therefore also shows that the reader and the
    // constructor store an omitted field in ways that count as the same.
    expect(
      Course.fromJson({ id: 'k1', name: 'Hauptgang' }).equals(new Course({ id: 'k1', name: 'Hauptgang' })),
    ).toBe(true);
    expect(() => OrderLineVoid.fromJson({ quantity: 1.5 })).toThrow('at quantity: expected integer, got 1.5');
    // 2 ** 60 is a whole number but lies above 9007199254740991, the largest safe integer, so it
    // is the range that gets it refused and not a fraction.
    expect(() => OrderLineVoid.fromJson({ quantity: 2 ** 60 })).toThrow(JsonReadError);
  });

  it('names the failing path and the problem apart in a read error', () => {
    // The function returns the caught error so that its properties can be examined one by one. If
    // the read succeeded, it would return undefined and the instance check below would fail.
    const failure = (() => {
      try {
        OsConfiguration.fromJson(
          parseJson('{"screens":{"order":{"settings":{"overviewWithModifications":true}}}}'),
        );
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(JsonReadError);
    // The path grows from the inside out: the settings reader adds `cancelOrderSecurityQuestion`,
    // then the readers around it put `settings`, `order` and `screens` in front.
    expect((failure as JsonReadError).path).toBe('screens.order.settings.cancelOrderSecurityQuestion');
    // `problem` keeps the bare reason, while `message` joins it to the path as "at <path>:
    // <problem>".
    expect((failure as JsonReadError).problem).toBe('expected boolean, got nothing');
  });
});

describe('new records', () => {
  it('hold no value for omitted optional fields, empty lists and the unknown member', () => {
    const group = new ModifierGroup({ id: 'g1', name: null });
    // The constructor was given null, yet the field holds undefined. Having no value thus has one
    // form in memory, and null appears only when the record is written.
    expect(group.name).toBeUndefined();
    expect(group.choices).toEqual([]);
    // An enumeration field is never left undefined here: without a value it holds a special
    // member, so code can read `type.name` without a check first.
    expect(group.type.name).toBe('swaggerGeneratedUnknown');
  });

  // Other list fields turn an omitted list into `[]`. These two keep the difference, because it
  // shows in the request: no value is written as null, an empty list as `[]`.
  it('leave the two send-only lists without a value unless given', () => {
    expect(new OrderLineAdd({ quantity: 1 }).modifiers).toBeUndefined();
    expect(new OrderLineModifier2({}).choices).toBeUndefined();
    expect(new OrderLineModifier2({ choices: [] }).toString()).toBe(
      '{"modifierGroupId":null,"textInput":null,"faxInputID":null,"choices":[]}',
    );
  });

  // The key stays in the text even without a value; the writer goes through the whole field table
  // and leaves no field out.
  it('write a request choice picked without an amount with amount null', () => {
    expect(new OrderLineModifierChoice2({ modifierChoiceId: 'c1' }).toString()).toBe(
      '{"modifierChoiceId":"c1","amount":null}',
    );
  });
});

describe('record equality', () => {
  const choice = (id: string) => new OrderLineModifierChoice({ modifierChoiceId: id });
  // The modifier and its choice share the id, so lines built from 'a' and 'b' differ two levels
  // down. Comparing them requires equality to go from the line through its list into the inner
  // records.
  const modifier = (id: string) => new OrderLineModifier({ modifierGroupId: id, choices: [choice(id)] });
  // Quantity and price are fixed, which leaves the modifiers as the only possible cause of a
  // difference between two lines.
  const line = (...modifiers: OrderLineModifier[]) =>
    new OrderLine({ quantity: 1, singlePrice: 100, modifiers });
  const configuration = (text: string) => OsConfiguration.fromJson(parseJson(text));
  // The same text is read by both table classes in a row below. All the fields they share are
  // equal there, so the expected `false` rests on `equals` comparing the constructors before it
  // looks at any field.
  const table = `{${TABLE}}`;

  // Each row gives two records and whether they are equal. For lists and free-form arrays the
  // order counts, for the keys of free-form objects it does not. An absent value differs from its
  // empty counterpart, be it `''` or `{}`, while null and an omitted field are the same.
  it.each<[string, WireRecord, WireRecord, boolean]>([
    [
      'lines with equal modifiers',
      line(modifier('a'), modifier('b')),
      line(modifier('a'), modifier('b')),
      true,
    ],
    [
      'lines with modifiers in another order',
      line(modifier('a'), modifier('b')),
      line(modifier('b'), modifier('a')),
      false,
    ],
    ['lines with one modifier fewer', line(modifier('a'), modifier('b')), line(modifier('a')), false],
    [
      'free-form objects with keys in another order',
      configuration('{"global":{"a":1,"b":{"c":[1,2],"d":"x"}}}'),
      configuration('{"global":{"b":{"d":"x","c":[1,2]},"a":1}}'),
      true,
    ],
    [
      'free-form arrays in another order',
      configuration('{"global":{"a":[1,2]}}'),
      configuration('{"global":{"a":[2,1]}}'),
      false,
    ],
    [
      'free-form 2 and 2.0',
      configuration('{"global":{"a":2}}'),
      configuration('{"global":{"a":2.0}}'),
      false,
    ],
    ['free-form object and none', configuration('{"global":{}}'), configuration('{}'), false],
    [
      'a table and an opened table',
      TableResult.fromJson(parseJson(table)),
      TableResultEx.fromJson(parseJson(table)),
      false,
    ],
    ['no value and empty text', new SubTable({}), new SubTable({ name: '' }), false],
    ['no value and no value', new SubTable({ name: null }), new SubTable({}), true],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Equality has to give the same answer from either side; a comparison that looked only at the
    // keys of one free-form object could pass in one direction and fail in the other.
    expect(b.equals(a)).toBe(equal);
    // Only equal records are bound to share a hash. Unequal ones may collide, so nothing is
    // checked for them. The row with reordered keys depends on the hash of an object being a sum
    // over its entries.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });
});

describe('TableResult.fromTable', () => {
  it('keeps every table field of an opened table, optional ones included, and drops the rest', () => {
    // Every optional table field gets a value here. If `fromTable` forgot one, say `groupHeader`,
    // the copy would hold no value where the directly read table has "Terrasse", and the
    // comparison at the end would fail. With the field left out of this text, the loss would go
    // unnoticed.
    const tableJson =
      `{${TABLE},"subTables":[{"id":"t1.1","name":"1"}],"slaStatus":"warning","currentCourseId":"k1",` +
      '"groupHeader":"Terrasse","foregroundColor":"#fff","backgroundColor":"#000",' +
      '"lastActivityTimer":{"totalSeconds":600,"errorPercent":100,"warningPercent":50}}';
    // The opened table is the same text with two more fields. The pattern is anchored to the end,
    // so only the outermost closing brace is replaced and those of the sub-table and the timer
    // stay as they are.
    const opened = TableResultEx.fromJson(
      parseJson(
        tableJson.replace(/}$/, ',"courseSelectedId":"k1","courses":[{"id":"k1","name":"Vorspeise"}]}'),
      ),
    );
    const table = TableResult.fromTable(opened);
    expect(table).toBeInstanceOf(TableResult);
    // The expected table is read straight from the text without the extra fields. `equals` refuses
    // records of different classes, so this also requires the result to be a plain `TableResult`
    // and not the opened table itself.
    expect(table.equals(TableResult.fromJson(parseJson(tableJson)))).toBe(true);
  });
});

describe('copyWith', () => {
  // One line is shared by the tests that copy it. That works because `copyWith` builds a new
  // record and leaves its source alone, so the order of the tests does not matter.
  const line = OrderLine.fromJson(
    parseJson(
      '{"id":"l1","articleId":"a1","quantity":3,"singlePrice":250,"status":"ordered","courseId":"k1",' +
        '"modifiers":[{"modifierGroupId":"g1"}],"combo":{"parentId":"l0"}}',
    ),
  );

  it('replaces the given field and keeps every other', () => {
    const copy = line.copyWith({ quantity: 1 });
    expect(copy).toBeInstanceOf(OrderLine);
    // Comparing the texts covers all fields at once, the nested modifier and combination included.
    // `"quantity":3` occurs once in the line's text, so the replacement touches just that field.
    expect(copy.toString()).toBe(line.toString().replace('"quantity":3', '"quantity":1'));
    // The source must still hold its old quantity, which shows that the change went into the copy
    // alone.
    expect(line.quantity).toBe(3);
  });

  it('keeps a field whose replacement holds no value', () => {
    // `copyWithChanges` starts from the old values and skips each change that is undefined or
    // null. The result is a new record equal to the old one, which also means that null cannot be
    // used to clear a field such as `courseId`.
    expect(line.copyWith({ quantity: undefined, courseId: null }).equals(line)).toBe(true);
  });

  it('moves a request to another course and keeps its modifiers', () => {
    const request = new OrderLineAdd({
      quantity: 1,
      modifiers: [new OrderLineModifier2({ modifierGroupId: 'g1' })],
    });
    const moved = request.copyWith({ courseId: 'k2' });
    expect(moved.courseId).toBe('k2');
    // `toBe` asks for the identical array: the old value is handed to the new record as it is, so
    // both requests share one modifier list. Changing that list in place would therefore alter
    // both.
    expect(moved.modifiers).toBe(request.modifiers);
  });

  it('replaces the choices of a request modifier and the sub-tables of a table', () => {
    const choices = [new OrderLineModifierChoice2({ modifierChoiceId: 'c1' })];
    // The given array is likewise stored itself and not copied, even though the modifier had no
    // choices before.
    expect(new OrderLineModifier2({ modifierGroupId: 'g1' }).copyWith({ choices }).choices).toBe(choices);
    const table = TableResult.fromJson(parseJson(`{${TABLE},"subTables":[{"id":"t1.1"}]}`));
    // A list field is replaced as a whole, so adding an element means passing the old elements
    // along with the new one. Giving only `t1.2` would drop `t1.1` from the copy.
    const grown = table.copyWith({ subTables: [...table.subTables, new SubTable({ id: 't1.2' })] });
    expect(grown.subTables.map((subTable) => subTable.id)).toEqual(['t1.1', 't1.2']);
    // A required field that the change does not mention is carried over, so the copy can be built
    // without giving it again.
    expect(grown.name).toBe('12');
  });
});
