package com.example.kora;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.os.Build;
import androidx.core.content.ContextCompat;

/**
 * The notification channel of the training reminders. Channels exist from Android 8 on; there the
 * channel, not the single notification, decides about light, badge and sound, so it is set up here with
 * the course's light colour before the first reminder is planned.
 */
final class ReminderChannel {

    /** Channel id that the web app's reminders name. */
    static final String ID = "reminders";

    private ReminderChannel() {}

    static void create(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            return;
        }
        NotificationChannel channel = new NotificationChannel(
            ID,
            context.getString(R.string.reminder_channel_name),
            NotificationManager.IMPORTANCE_DEFAULT
        );
        channel.enableLights(true);
        channel.setLightColor(ContextCompat.getColor(context, R.color.reminder_light));
        channel.enableVibration(true);
        channel.setShowBadge(true);
        // Creating an existing channel again only updates its name; light and vibration stay as first set.
        context.getSystemService(NotificationManager.class).createNotificationChannel(channel);
    }
}
