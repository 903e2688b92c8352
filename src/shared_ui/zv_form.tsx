// zvForm: the app's one generic form dialog (named values, checked when saved, handed back as a
// map), and zvForumReport, which asks for a reason and reports a forum item to the admins.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { HttpClient } from '#/platform/http_client';
import { RouteBrand } from '#/service/route_brand';
import { zvRequest } from '#/service/zv_request';
import { showDialog, showSnackBar } from '#/toolkit/dialogs';
import type { MountedRef } from '#/toolkit/mounted';
import type { NavigatorState } from '#/toolkit/navigator';

/** The calling screen: whether it is still shown, and the navigator to show on (the root's when absent). */
export interface ZvFormContext extends MountedRef {
  /**
   * Null and absent mean the same: both are passed to the dialog as null.
   */
  readonly navigator?: NavigatorState | null;
}

/**
 * Every key refers to a key of the form's `fields`. A key listed in `choices` is drawn as a
 * drop-down and skips the number and required checks.
 */
export interface ZvFormOptions {
  /** Field key → the texts of its drop-down (at least one). */
  choices?: Readonly<Record<string, readonly string[]>>;
  /** Field key → starting value of any kind. */
  initial?: Readonly<Record<string, unknown>>;
  /** Keys whose input is a number. */
  numbers?: Iterable<string>;
  /** Keys that may be left empty. */
  optional?: Iterable<string>;
  /** Keys whose input is hidden while typed. */
  secrets?: Iterable<string>;
}

/** One entry per field, in the order of the fields. */
export type ZvFormValues = Record<string, string | number | null>;

/**
 * Field keys, not labels, that are drawn as a three-line text area.
 */
const THREE_LINES = new Set(['description', 'bio', 'reason']);
/**
 * Digits with an optional sign and decimal point: "12", "-3.5", "12." and ".5" match, while "",
 * ".", "12,5" and "1e3" do not. The test has to come before Number(), which would turn "" into 0
 * and "1e3" into 1000.
 */
const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const INTEGER = /^[+-]?\d+$/;

/** A typed number (integer or decimal, blanks around ignored); null when it is none. */
export function zvFormNumber(text: string): number | null {
  const t = text.trim();
  return NUMBER.test(t) ? Number(t) : null;
}

/**
 * The starting text of a field: nothing for null or absent, 12.5 as "12.5", an object as its JSON.
 * Drop-downs use it too, so a numeric initial value can match a listed text.
 */
function initialText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The options with all defaults filled in, so the dialog and its helpers need not handle absent
 * ones.
 */
interface FormSpec {
  title: string;
  fields: Readonly<Record<string, string>>;
  choices: Readonly<Record<string, readonly string[]>>;
  initial: Readonly<Record<string, unknown>>;
  numbers: ReadonlySet<string>;
  optional: ReadonlySet<string>;
  secrets: ReadonlySet<string>;
}

/**
 * The message for one typed field, or null when it may be saved. The required test runs first, so
 * blanks in a required number field give "Wajib diisi"; in an optional one they pass, because the
 * number test skips empty text.
 */
function check(spec: FormSpec, key: string, text: string): string | null {
  const t = text.trim();
  if (!spec.optional.has(key) && t === '') return 'Wajib diisi';
  if (spec.numbers.has(key) && t !== '' && zvFormNumber(t) === null) return 'Masukkan angka';
  return null;
}

/**
 * Builds the answer from texts that already passed `check`; it reports no errors itself. It walks
 * the form's fields, so initial values for other keys are left out.
 */
function resultOf(
  spec: FormSpec,
  texts: Record<string, string>,
  selected: Record<string, string>,
): ZvFormValues {
  const result: ZvFormValues = {};
  for (const key of Object.keys(spec.fields)) {
    // Drop-down values are taken exactly as listed, untrimmed. This comes before the number
    // branch, so a choice stays text even when its key is also in `numbers`.
    if (key in spec.choices) {
      result[key] = selected[key] ?? '';
      continue;
    }
    const t = (texts[key] ?? '').trim();
    if (spec.numbers.has(key)) {
      // An empty optional number gives null; no caller has one.
      result[key] = t === '' ? null : INTEGER.test(t) ? Number(t) : zvFormNumber(t);
    } else {
      result[key] = t;
    }
  }
  return result;
}

/**
 * Typed texts and drop-down choices live in two separate maps, both filled from the spec on the
 * first render only. Nothing reaches the caller until `close` is called: with the values after a
 * save without errors, or with undefined from "Batal".
 */
function ZvFormDialog({ spec, close }: { spec: FormSpec; close: (value?: ZvFormValues) => void }) {
  const keys = Object.keys(spec.fields);
  const [texts, setTexts] = useState<Record<string, string>>(() =>
    Object.fromEntries(keys.map((k) => [k, initialText(spec.initial[k])])),
  );
  // A drop-down has to start on one of its own texts: with ["Lari", "Sepeda"], an initial "Renang"
  // falls back to "Lari". That is why `save` needs no check for these fields.
  const [selected, setSelected] = useState<Record<string, string>>(() =>
    Object.fromEntries(
      Object.entries(spec.choices).map(([k, list]) => {
        const wanted = initialText(spec.initial[k]);
        return [k, list.includes(wanted) ? wanted : (list[0] ?? '')];
      }),
    ),
  );
  // Written by `save` alone, so a message stays in place while the member corrects the text and
  // goes away only on the next save.
  const [errors, setErrors] = useState<Record<string, string | null>>({});
  // Checks every typed field before deciding, so all messages appear together. The decision reads
  // `found` and not `errors`, because the state set here is visible only in the next render.
  const save = () => {
    const found = Object.fromEntries(
      keys.filter((k) => !(k in spec.choices)).map((k) => [k, check(spec, k, texts[k] ?? '')]),
    );
    setErrors(found);
    if (Object.values(found).every((e) => e === null)) close(resultOf(spec, texts, selected));
  };
  return (
    <>
      <DialogTitle sx={{ ...RouteBrand.heading(20) }}>{spec.title}</DialogTitle>
      <DialogContent>
        <Box
          sx={{
            width: 360,
            maxWidth: '100%',
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            pt: 1,
          }}
        >
          {keys.map((key) => {
            const label = spec.fields[key];
            const list = spec.choices[key];
            if (list !== undefined) {
              return (
                <TextField
                  key={key}
                  select
                  fullWidth
                  label={label}
                  value={selected[key] ?? ''}
                  onChange={(e) => setSelected((s) => ({ ...s, [key]: e.target.value }))}
                  slotProps={{
                    select: {
                      // Draws the closed field as plain text cut with an ellipsis, in place of the
                      // menu item's own content.
                      renderValue: (v) => (
                        <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{String(v)}</Box>
                      ),
                    },
                  }}
                >
                  {list.map((text) => (
                    <MenuItem key={text} value={text}>
                      <Box
                        component="span"
                        sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                      >
                        {text}
                      </Box>
                    </MenuItem>
                  ))}
                </TextField>
              );
            }
            // Absent before the first save and null after a passed check both mean no message.
            const error = errors[key] ?? null;
            return (
              <TextField
                key={key}
                fullWidth
                label={label}
                value={texts[key] ?? ''}
                onChange={(e) => setTexts((t) => ({ ...t, [key]: e.target.value }))}
                type={spec.secrets.has(key) ? 'password' : 'text'}
                multiline={THREE_LINES.has(key)}
                rows={THREE_LINES.has(key) ? 3 : undefined}
                error={error !== null}
                helperText={error ?? undefined}
                slotProps={{
                  htmlInput: spec.numbers.has(key) ? { inputMode: 'decimal' } : undefined,
                }}
              />
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button onClick={() => close(undefined)}>Batal</Button>
        <Button variant="brand" onClick={save} sx={{ px: 3 }}>
          Simpan
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for the fields in a dialog; their values by key, or null when the member cancels. */
export async function zvForm(
  context: ZvFormContext,
  title: string,
  fields: Readonly<Record<string, string>>,
  options: ZvFormOptions = {},
): Promise<ZvFormValues | null> {
  // Choices for keys without a field are dropped here, so the dialog keeps no selection for
  // something it does not show.
  const choices = Object.fromEntries(
    Object.entries(options.choices ?? {}).filter(([k]) => k in fields),
  );
  // The key lists may be any iterable, even one that can be read only once. Copying them into sets
  // lets every render and save look keys up again.
  const spec: FormSpec = {
    title,
    fields,
    choices,
    initial: options.initial ?? {},
    numbers: new Set(options.numbers ?? []),
    optional: new Set(options.optional ?? []),
    secrets: new Set(options.secrets ?? []),
  };
  const result = await showDialog<ZvFormValues>(
    (close) => <ZvFormDialog spec={spec} close={close} />,
    { navigator: context.navigator ?? null },
  );
  // "Batal" closes with undefined; callers get null for it, so they have one value to test.
  return result ?? null;
}

/**
 * These texts are sent unchanged as `target_type`, so they are part of the request format.
 */
export type ZvForumReportTarget = 'post' | 'post_comment' | 'activity_comment';

/** Asks for a reason and reports the item to the admins; fails with the request's failure. */
export async function zvForumReport(
  context: ZvFormContext,
  targetType: ZvForumReportTarget,
  targetId: unknown,
  client: HttpClient | null,
): Promise<void> {
  // `reason` is not optional, so an empty one cannot be saved. The five-character minimum stands
  // only in the label; a shorter reason is still sent. The key also gives the field its three
  // lines.
  const values = await zvForm(context, 'Laporkan ke admin', {
    reason: 'Alasan (minimal 5 karakter)',
  });
  if (values === null) return;
  // A failed request rejects here and leaves the function, so the thanks below appear only after
  // success. The form's values are spread first, so they cannot replace the target's type or id.
  await zvRequest('forum/report', {
    method: 'POST',
    body: { ...values, target_type: targetType, target_id: targetId },
    client,
  });
  // Read after the request, because the calling screen may have gone away in the meantime; the
  // report then stands without a message. The snack bar is not awaited, so the promise does not
  // wait out its 4 seconds.
  if (context.current)
    void showSnackBar('Laporan diterima untuk diperiksa admin.', { duration: 4000 });
}
