import { AuthError } from '../platform/auth_client';

import { authErrorText } from './auth_errors';
import { messages as ar } from './compiled/ar';
import { messages as bn } from './compiled/bn';
import { englishTexts } from './load_texts';
import { Texts } from './texts';

describe('authErrorText', () => {
  it.each([
    [new AuthError('invalid-email', 'x'), 'Please enter a valid email address.'],
    [new AuthError('user-disabled', 'x'), 'This account is disabled.'],
    [new AuthError('user-not-found', 'x'), 'Incorrect email or password.'],
    [new AuthError('wrong-password', 'x'), 'Incorrect email or password.'],
    [new AuthError('invalid-credential', 'x'), 'Incorrect email or password.'],
    [new AuthError('email-already-in-use', 'x'), 'An account already exists with this email.'],
    [new AuthError('weak-password', 'x'), 'Password is too weak. Use at least 6 characters.'],
    [new AuthError('too-many-requests', 'x'), 'Too many attempts. Please try again later.'],
    [
      new AuthError('network-request-failed', 'A network error has occurred.'),
      'Network error. Check your connection and try again.',
    ],
    [
      new AuthError('Invalid-Email', 'Own wording for a case variant.'),
      'Own wording for a case variant.',
    ],
    [new AuthError('operation-not-allowed'), 'Authentication failed. Please try again.'],
    [new Error('document write failed'), 'Something went wrong. Please try again.'],
    ['a thrown string', 'Something went wrong. Please try again.'],
    [undefined, 'Something went wrong. Please try again.'],
  ])('%p → %s', (error, message) => {
    expect(authErrorText(englishTexts, error)).toBe(message);
  });
});

describe('authErrorText in Bengali and Arabic', () => {
  const bengali = new Texts({ language: 'bn', latinDigits: false }, bn);
  const arabic = new Texts({ language: 'ar', latinDigits: false }, ar);
  it.each([
    [
      new AuthError('wrong-password', 'x'),
      'ইমেইল বা পাসওয়ার্ড ভুল।',
      'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
    ],
    [
      new AuthError('weak-password', 'x'),
      'পাসওয়ার্ডটি দুর্বল। অন্তত ৬টি অক্ষর দিন।',
      'كلمة المرور ضعيفة. استخدم ٦ أحرف على الأقل.',
    ],
    // The service's English wording of a rare failure is not shown in another language.
    [
      new AuthError('operation-not-allowed', 'Operation not allowed.'),
      'প্রবেশ করা গেল না। আবার চেষ্টা করুন।',
      'تعذّر تسجيل الدخول. حاول مرة أخرى.',
    ],
    [new Error('boom'), 'কিছু একটা ভুল হয়েছে। আবার চেষ্টা করুন।', 'حدث خطأ ما. حاول مرة أخرى.'],
  ])('%p', (error, bangla, arabicText) => {
    expect(authErrorText(bengali, error)).toBe(bangla);
    expect(authErrorText(arabic, error)).toBe(arabicText);
  });
});
