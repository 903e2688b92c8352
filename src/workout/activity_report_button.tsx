// ActivityReportButton: reports an activity to the service's admins with a written reason. The
// button knows nothing of ownership; the screens that show it decide where it appears.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import OutlinedFlagRounded from '@mui/icons-material/OutlinedFlagRounded';
import { BRAND_COLORS, rem } from '#/app_frame/app_theme';
import type { HttpClient } from '#/platform/http_client';
import { RouteBrand } from '#/service/route_brand';
import { showDialog, showSnackBar } from '#/toolkit/dialogs';
import { graphemeCount, limitGraphemes } from '#/toolkit/graphemes';
import { useMounted } from '#/toolkit/mounted';
import { servicePath, serviceSend } from '#/service/service_send';
import { jsonField } from '#/service/json_read';

export interface ActivityReportButtonProps {
  /**
   * Goes into the request path as given, with no check here. ActivityRouteDetail renders the
   * button only when detailActivityId returns a number above 0.
   */
  id: number;
  /** The showing screen's client; without one the button makes and closes its own. */
  client?: HttpClient | null;
}

const REPORT_TIMEOUT_MS = 20_000;
/**
 * Both bounds count graphemes, not UTF-16 units, so an emoji built from several code units uses up
 * one place. The upper bound applies to the text as typed, the lower one to the trimmed reason.
 */
const REASON_LIMIT = 1000;
const REASON_MIN = 5;

export const reportAccepted = 'Laporan diterima untuk diperiksa admin.';
export const reportRefused = 'Laporan belum terkirim. Coba kembali.';
export const reportFailed = 'Laporan belum terkirim. Periksa koneksi dan coba kembali.';

/** The reason dialog; closes with the trimmed reason on "Kirim laporan", with nothing otherwise. */
function ReportDialog({ close }: { close: (reason?: string) => void }) {
  const [text, setText] = useState('');
  const [invalid, setInvalid] = useState(false);
  const send = () => {
    const reason = text.trim();
    // Counting after the trim keeps spaces from filling the minimum: "  abc  " is 3 graphemes, so
    // the dialog stays open and shows the hint. Exactly 5 passes.
    if (graphemeCount(reason) < REASON_MIN) {
      setInvalid(true);
      return;
    }
    close(reason);
  };
  return (
    <>
      <DialogTitle sx={RouteBrand.heading(20)}>Laporkan aktivitas</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={4}
          margin="dense"
          label="Alasan laporan"
          value={text}
          onChange={(e) => {
            // The updater form hands limitGraphemes the latest text next to the new input, so two
            // changes arriving before a render do not both start from an outdated value.
            setText((previous) => limitGraphemes(previous, e.target.value, REASON_LIMIT));
            // Typing clears the hint even while the reason is still too short; the length is
            // checked again only on the next send.
            setInvalid(false);
          }}
          error={invalid}
          helperText={invalid ? 'Tulis alasan minimal 5 karakter.' : undefined}
          sx={{ width: 360, maxWidth: '100%' }}
        />
        <div style={{ textAlign: 'right', fontSize: rem(12), color: BRAND_COLORS.slate }}>
          {graphemeCount(text)}/{REASON_LIMIT}
        </div>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Batal</Button>
        <Button variant="contained" disableElevation onClick={send}>
          Kirim laporan
        </Button>
      </DialogActions>
    </>
  );
}

/** Sends the report and gives the sentence to show; it never fails. */
export async function sendActivityReport(
  id: number,
  reason: string,
  given: HttpClient | null,
): Promise<string> {
  try {
    const response = await serviceSend({
      method: 'POST',
      path: servicePath`activities/${id}/report`,
      json: { reason },
      timeoutMs: REPORT_TIMEOUT_MS,
      client: given,
    });
    const answer: unknown = JSON.parse(response.text());
    const message = jsonField(answer, 'message');
    // A text message from the service wins whatever the status, so a refusal can explain itself.
    // Without one the status decides: 200 with {} gives reportAccepted, 500 with {} gives
    // reportRefused.
    if (typeof message === 'string') return message;
    return response.status >= 200 && response.status <= 299 ? reportAccepted : reportRefused;
  } catch {
    // Time-outs, connection failures and answers that are no JSON alike.
    return reportFailed;
  }
}

export function ActivityReportButton({ id, client = null }: ActivityReportButtonProps) {
  const [sending, setSending] = useState(false);
  const mounted = useMounted();

  const report = async () => {
    if (sending) return;
    const reason = await showDialog<string>((close) => <ReportDialog close={close} />);
    // Cancelling gives undefined. The screen may also have gone while the dialog was open, and
    // then no report is sent.
    if (reason === undefined || !mounted.current) return;
    setSending(true);
    // Needs no try block, because sendActivityReport turns failures into a sentence; the button is
    // therefore enabled again after a failed report too.
    const text = await sendActivityReport(id, reason, client);
    // The report itself is not withdrawn when the screen has gone; only the state change and the
    // snack bar are skipped.
    if (!mounted.current) return;
    setSending(false);
    void showSnackBar(text);
  };

  return (
    <Button
      variant="text"
      disabled={sending}
      startIcon={<OutlinedFlagRounded />}
      onClick={() => void report()}
      sx={{
        fontWeight: 600,
        color: BRAND_COLORS.slate,
        alignSelf: 'flex-start',
      }}
    >
      {sending ? 'Mengirim laporan…' : 'Laporkan aktivitas'}
    </Button>
  );
}
