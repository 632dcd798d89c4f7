package com.vesola.app;

import android.Manifest;
import android.app.ActivityManager;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.os.Build;
import androidx.annotation.NonNull;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import androidx.core.content.ContextCompat;
import com.capacitorjs.plugins.pushnotifications.MessagingService;
import com.google.firebase.messaging.RemoteMessage;
import java.util.Map;

/**
 * Receives push messages in place of the plugin's own service. The plugin still hands every
 * message and token to the app's JavaScript; this adds what JavaScript can't do while the app is
 * in the background or not running: a data-only message with a "title" and a "body" is shown on
 * the "vesola_notify" channel, by the same rule as showDataNotification in src/fcm.ts.
 */
public class VesolaMessagingService extends MessagingService {

    static final String CHANNEL_ID = "vesola_notify";
    static final String CHANNEL_DESCRIPTION = "You have some messages waiting to be processed";
    // The app's id for push messages it shows: a new one replaces the last.
    static final int PUSH_NOTIFICATION_ID = 1;

    @Override
    public void onMessageReceived(@NonNull RemoteMessage message) {
        super.onMessageReceived(message);
        // In the foreground the app only logs messages.
        if (isAppInForeground()) return;
        showDataNotification(this, message);
    }

    static void showDataNotification(Context context, RemoteMessage message) {
        // The system shows a message with a notification part by itself.
        if (message.getNotification() != null) return;
        Map<String, String> data = message.getData();
        String title = data.get("title");
        String body = data.get("body");
        if (title == null || body == null) return;

        if (
            Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU &&
            ContextCompat.checkSelfPermission(context, Manifest.permission.POST_NOTIFICATIONS) != PackageManager.PERMISSION_GRANTED
        ) return;
        NotificationManagerCompat manager = NotificationManagerCompat.from(context);
        if (!manager.areNotificationsEnabled()) return;
        ensureChannel(context);

        Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        PendingIntent open = launch == null
            ? null
            : PendingIntent.getActivity(context, PUSH_NOTIFICATION_ID, launch, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);

        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, CHANNEL_ID)
            .setSmallIcon(R.drawable.ic_stat_icon)
            .setContentTitle(title)
            .setContentText(body)
            .setTicker("ticker")
            .setPriority(NotificationCompat.PRIORITY_HIGH)
            .setAutoCancel(true);
        if (open != null) builder.setContentIntent(open);
        try {
            manager.notify(PUSH_NOTIFICATION_ID, builder.build());
        } catch (SecurityException e) {
            // The notification permission was withdrawn between the check and the call.
        }
    }

    // The app creates its channels at start-up; a message may arrive before the first start.
    private static void ensureChannel(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager nm = context.getSystemService(NotificationManager.class);
        if (nm == null || nm.getNotificationChannel(CHANNEL_ID) != null) return;
        NotificationChannel channel = new NotificationChannel(CHANNEL_ID, CHANNEL_ID, NotificationManager.IMPORTANCE_MAX);
        channel.setDescription(CHANNEL_DESCRIPTION);
        nm.createNotificationChannel(channel);
    }

    private static boolean isAppInForeground() {
        ActivityManager.RunningAppProcessInfo info = new ActivityManager.RunningAppProcessInfo();
        ActivityManager.getMyMemoryState(info);
        return info.importance == ActivityManager.RunningAppProcessInfo.IMPORTANCE_FOREGROUND;
    }
}
