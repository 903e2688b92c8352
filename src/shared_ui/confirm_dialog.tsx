// The one yes-or-no dialog of the app: "Batal" answers false, the confirm button true, and a
// dismissal nothing.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { RouteBrand } from '#/service/route_brand';
import { showDialog, type OverlayOptions } from '#/toolkit/dialogs';

export interface ConfirmQuestion {
  title: string;
  /** The text under the title; its line breaks are kept. */
  text?: string;
  /** The confirm button's label: "Lanjutkan" unless it names the action. */
  confirm?: string;
  /**
   * An action that removes or exposes something: the brand heading, the text as dialog text and
   * the confirm button in the error colour.
   */
  destructive?: boolean;
}

export function ConfirmDialog({
  title,
  text,
  confirm = 'Lanjutkan',
  destructive = false,
  close,
}: ConfirmQuestion & { close: (value?: boolean) => void }) {
  return (
    <>
      <DialogTitle sx={destructive ? RouteBrand.heading(19) : { fontWeight: 700, fontSize: 18 }}>
        {title}
      </DialogTitle>
      {text !== undefined &&
        (destructive ? (
          <DialogContent>
            <DialogContentText sx={{ whiteSpace: 'pre-wrap' }}>{text}</DialogContentText>
          </DialogContent>
        ) : (
          <DialogContent sx={{ whiteSpace: 'pre-wrap' }}>{text}</DialogContent>
        ))}
      <DialogActions>
        <Button onClick={() => close(false)}>Batal</Button>
        {destructive ? (
          <Button color="error" onClick={() => close(true)}>
            {confirm}
          </Button>
        ) : (
          <Button variant="contained" disableElevation onClick={() => close(true)}>
            {confirm}
          </Button>
        )}
      </DialogActions>
    </>
  );
}

/** Asks the question in a dialog; true only when the member confirmed. */
export async function askConfirm(
  question: ConfirmQuestion,
  options: OverlayOptions = {},
): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => <ConfirmDialog {...question} close={close} />,
    options,
  );
  return answer === true;
}
