import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import MuiButton from '@mui/material/Button';
import { whatsappLink } from '@velmora/contract/whatsapp';
import { useTranslate } from 'react-admin';

/** The customer's phone, when its record has one; a customer without one is offered no WhatsApp. */
export function phoneOf(record: unknown): string | null {
  const phone = (record as { phone?: unknown } | null | undefined)?.phone;
  return typeof phone === 'string' && phone.trim() !== '' ? phone : null;
}

/** "Send on WhatsApp": opens a chat with the customer, the message typed in, for them to send. */
export function WhatsAppButton({ phone, message }: { phone: string | null; message: string }) {
  const translate = useTranslate();
  const link = phone === null ? null : whatsappLink(phone, message);
  if (link === null) return null;
  return (
    <MuiButton
      href={link}
      target="_blank"
      rel="noopener noreferrer"
      startIcon={<WhatsAppIcon />}
      size="small"
    >
      {translate('office.whatsapp.send')}
    </MuiButton>
  );
}
