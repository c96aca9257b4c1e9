import { answerMap, BankQuestion, ExamDetail, ExamResult, ExamResultBrief, ExamSummary, ResultRow } from './exams';
import { decodeJson, type JsonObject } from './json';
import { ReadError } from './readers';

const obj = (text: string) => decodeJson(text) as JsonObject;

describe('answerMap', () => {
  it.each<[string, string, [number, number][]]>([
    ['a number key and value', '{"3": 2}', [[3, 2]]],
    ['a key that is not a number is dropped', '{"x": 1, "2": 4}', [[2, 4]]],
    ['a value given as text', '{"1": "4"}', [[1, 4]]],
    ['a null value is no answer', '{"5": null}', [[5, 0]]],
    ['a fractional value is no answer', '{"6": 2.0}', [[6, 0]]],
    [
      'keys in the object order',
      '{"9": 1, "2": 3, "10": 2}',
      [
        [2, 3],
        [9, 1],
        [10, 2],
      ],
    ],
    ['a later key for the same number wins', '{" 4": 1, "+4": 3}', [[4, 3]]],
    ['a hexadecimal or fractional key is dropped', '{"0x4": 1, "2.5": 2, "7": 1}', [[7, 1]]],
    ['a list is no answers', '[1, 2]', []],
    ['a text is no answers', '"3:2"', []],
    ['null is no answers', 'null', []],
  ])('%s', (_name, json, entries) => {
    expect([...answerMap(decodeJson(json))]).toEqual(entries);
  });
});

describe('ExamResultBrief percent', () => {
  it.each<[string, string]>([
    ['{"Degree": 9, "MaxDegree": 0}', '0'],
    ['{"Degree": 13, "MaxDegree": 20}', '65'],
    ['{"Degree": 1, "MaxDegree": 8}', '13'],
    ['{"Degree": 1, "MaxDegree": 8, "Percent": null}', '13'],
    ['{"Degree": 1, "MaxDegree": 8, "Percent": 12.5}', '12.5'],
    ['{"Degree": 10, "MaxDegree": 10, "Percent": 100.0}', '100.0'],
  ])('%s gives %s', (json, percent) => {
    expect(ExamResultBrief.fromJson(obj(json)).percent.text).toBe(percent);
  });

  it('prints the marks as they arrived', () => {
    const brief = ExamResultBrief.fromJson(obj('{"Degree": 7.5, "MaxDegree": 10.0, "Level": "جيد"}'));
    expect([brief.degree.text, brief.maxDegree.text, brief.level]).toEqual(['7.5', '10.0', 'جيد']);
  });

  it('keeps an exam result percent as sent, 0 when absent', () => {
    expect(ExamResult.fromJson(obj('{"Degree": 13, "MaxDegree": 20}')).percent.value).toBe(0);
  });
});

describe('ExamSummary', () => {
  it.each<[string, string, boolean, boolean]>([
    ['an object result', '{"State": "result", "Result": {"Degree": 3}}', true, true],
    ['a text result', '{"State": "result", "Result": "3/5"}', false, false],
    ['a number result', '{"State": "result", "Result": 3}', false, false],
    ['a true result', '{"State": "result", "Result": true}', false, false],
    ['a result on a done exam', '{"State": "done", "Result": {"Degree": 3}}', true, false],
  ])('%s', (_name, json, present, hasMark) => {
    const exam = ExamSummary.fromJson(obj(json));
    expect([exam.result !== null, exam.hasMark]).toEqual([present, hasMark]);
  });
});

describe('ExamDetail', () => {
  it('reads a whole detail', () => {
    const d = ExamDetail.fromJson(
      obj(`{"ID": 4, "Kind": "B", "ExamName": "جبر", "Questions": 2, "DurationMin": 30, "Degree": 20.0,
        "StartsAt": "2026-12-30T09:00:00", "Now": "2026-12-30T10:00:00", "Deadline": "2026-12-30T10:30:00",
        "Started": true, "Answers": {"1": 2}, "Files": [{"ID": 8, "FileName": "ورقة.pdf", "Size": 100}],
        "Items": [{"Body": "س١", "Choices": ["أ", null, "ج"], "Kind": "T", "Answer": 1}],
        "Result": {"Rows": [{"Question": 1, "Status": "right", "Answer": 2, "Marked": [2, "3"]}]}}`),
    );
    expect(d.bank).toBe(true);
    expect(d.degree.text).toBe('20.0');
    expect(d.now?.getTime()).toBe(new Date(2026, 11, 30, 10).getTime());
    expect([...d.answers]).toEqual([[1, 2]]);
    expect(d.items[0]?.choices).toEqual(['أ', '', 'ج']);
    expect(d.items[0]?.trueFalse).toBe(true);
    expect(d.files[0]?.fileName).toBe('ورقة.pdf');
    expect(d.result?.rows[0]?.marked).toEqual([2, 3]);
    expect(d.result?.rows[0]?.right).toBe(true);
  });

  it.each<[string, boolean]>([
    ['B', true],
    ['b', false],
    ['', false],
    ['P', false],
  ])('Kind %j is a bank exam: %s', (kind, bank) => {
    expect(ExamDetail.fromJson({ Kind: kind }).bank).toBe(bank);
  });

  it.each<[string, boolean]>([
    ['T', true],
    ['t', false],
    ['M', false],
  ])('question Kind %j is true/false: %s', (kind, trueFalse) => {
    expect(BankQuestion.fromJson({ Kind: kind }).trueFalse).toBe(trueFalse);
  });

  it.each<[string, string]>([
    ['Items that is not a list', '{"Items": {"Body": "x"}}'],
    ['an item that is not an object', '{"Items": ["x"]}'],
    ['Choices that is not a list', '{"Items": [{"Choices": "أ ب"}]}'],
    ['Marked that is not a list', '{"Result": {"Rows": [{"Marked": 2}]}}'],
    ['a mark that is not a number', '{"Degree": "20"}'],
  ])('fails on %s', (_name, json) => {
    expect(() => ExamDetail.fromJson(obj(json))).toThrow(ReadError);
  });

  it('leaves out a result that is not an object', () => {
    expect(ExamDetail.fromJson(obj('{"Result": true}')).result).toBeNull();
  });

  it('reads a status other than "right" as a mistake', () => {
    expect(['right', 'wrong', 'blank', 'Right'].map((s) => ResultRow.fromJson({ Status: s }).right)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});
