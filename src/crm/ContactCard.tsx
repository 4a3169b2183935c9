import { memo } from 'react';
import { Text, View } from 'react-native';
import { stageOf, type Contact } from '../services/records';
import { Avatar } from '../ui/Avatar';
import { Badge } from '../ui/Badge';
import { PressableCard } from '../ui/Card';
import { countRender } from '../ui/renderCounter';
import {
  companyLine,
  contactLine,
  formatCardDate,
  sourceEmoji,
  sourceLabel,
  STAGE_TONES,
} from './crmFormat';
import { makeStyles } from '../ui/theme';

interface Props {
  contact: Contact;
  /** Gets the card's contact, so one function serves every card and the cards stay memoised. */
  onPress: (contact: Contact) => void;
}

/** Leading emoji and marks ("📱 WhatsApp" → "WhatsApp"): a screen reader gets the words. */
function words(text: string): string {
  return text.replace(/^[^\p{L}\p{N}]+/u, '');
}

/**
 * What a screen reader says for the card: the card's texts in the order they are
 * drawn ("siti Rahmawati, +6281234567890, Batik Sekar Jagad, Follow Up, 6 Mar 2026"),
 * so the name holds what a voice-control user reads off the card, then the source
 * the emoji stands for.
 */
function contactCardLabel(contact: Contact): string {
  const parts = [contact.name, contactLine(contact), companyLine(contact)];
  parts.push(stageOf(contact.stage).label, formatCardDate(contact.lastContactedAt));
  const source = words(sourceLabel(contact.source));
  if (source !== '') parts.push(`sumber ${source}`);
  return parts.filter((part): part is string => typeof part === 'string' && part !== '').join(', ');
}

/** One contact of the CRM list; a tap opens its detail. */
export const ContactCard = memo(function ContactCard({ contact, onPress }: Props) {
  const styles = useStyles();
  countRender('ContactCard');
  const stage = stageOf(contact.stage);
  const company = companyLine(contact);
  const date = formatCardDate(contact.lastContactedAt);
  return (
    <PressableCard
      testID="contact-card"
      style={styles.card}
      onPress={() => onPress(contact)}
      accessibilityLabel={contactCardLabel(contact)}
    >
      <View style={styles.row}>
        <Avatar name={contact.name} size={44} style={styles.avatar} testID="contact-avatar" />
        <View style={styles.body}>
          <View style={styles.line}>
            <Text style={styles.name} numberOfLines={1} testID="contact-name">
              {contact.name}
            </Text>
            <Text style={styles.source} testID="contact-source">
              {sourceEmoji(contact.source)}
            </Text>
          </View>
          <Text style={styles.reach} numberOfLines={1} testID="contact-reach">
            {contactLine(contact)}
          </Text>
          {company !== null ? (
            <Text style={styles.company} numberOfLines={1} testID="contact-company">
              {company}
            </Text>
          ) : null}
          <View style={[styles.line, styles.footer]}>
            <Badge label={stage.label} tone={STAGE_TONES[stage.key]} testID="contact-stage" />
            {date !== null ? (
              <Text style={styles.date} testID="contact-date">
                {date}
              </Text>
            ) : null}
          </View>
        </View>
      </View>
    </PressableCard>
  );
});

const useStyles = makeStyles((colors) => ({
  card: { marginHorizontal: 16, marginTop: 10, padding: 14 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  avatar: { marginRight: 12 },
  body: { flex: 1, minWidth: 0 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, fontSize: 16, fontWeight: '600', color: colors.text },
  source: { fontSize: 16, marginLeft: 8 },
  reach: { fontSize: 13, color: colors.textMuted, marginTop: 2, minHeight: 18 },
  company: { fontSize: 13, color: colors.slate, marginTop: 2 },
  footer: { marginTop: 8 },
  date: { fontSize: 12, color: colors.textMuted, marginLeft: 8 },
}));
