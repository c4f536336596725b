/** The password of the accounts tests make wherever the password itself is not what is tested. */
export const PASSWORD = 'password1!';
